// The messages between the page and the image cache's worker, which runs the whole cache: the index
// in SQLite, the bytes in Cache Storage and the requests to the network.

/**
 * `load`: the picture's bytes; `keep`: a picture the page has shown from its own address, kept on
 * disk from the browser's HTTP cache without handing its bytes back; `forget`: drop a stored picture;
 * `clear`: drop every stored picture, the index's files and the bytes (a logout; `url` is empty).
 */
export interface CacheRequest {
  id: number;
  op: 'load' | 'keep' | 'forget' | 'clear';
  url: string;
}

/**
 * `unavailable`: the store could not be set up (every request fails alike); `network`: the fetch
 * failed outright (offline, or a picture host without CORS); `failed`: anything else (a picture the
 * server refused, an answer that is not a picture).
 */
export type CacheAnswer = { id: number; ok: true; blob?: Blob } | { id: number; ok: false; kind: 'unavailable' | 'network' | 'failed'; message: string };
