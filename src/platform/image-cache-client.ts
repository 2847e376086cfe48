// The page's side of the network-image disk cache: the cache runs in its worker (index, bytes and
// network requests all there), and the page only sends addresses and receives the bytes, handed over
// without a copy. A worker that fails or cannot set up its store fails every request, and the
// pictures are then shown from the network. Loaded on demand by `image-cache.ts`.

import type { CacheAnswer, CacheRequest } from './image-cache-protocol';

/** The cache as the page sees it. */
export interface PictureCache {
  /** The picture's bytes, from the disk when they may be, else from the network (and then kept). */
  load(url: string): Promise<Blob>;
  /** Keeps a picture the page has shown from its own address, from the browser's HTTP cache, without handing its bytes to the page. */
  keep(url: string): Promise<void>;
  /** Forgets a stored picture (its bytes could not be shown). */
  forget(url: string): Promise<void>;
  /** Forgets every stored picture: the index with its files, and the bytes. */
  clear(): Promise<void>;
}

/** The fetch failed outright in the worker (offline, or a picture host without CORS). */
export class PictureNetworkError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PictureNetworkError';
  }
}

export class WorkerPictureCache implements PictureCache {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (blob: Blob | undefined) => void; reject: (error: Error) => void }>();
  private broken: Error | undefined;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<CacheAnswer>) => {
      const answer = event.data;
      const waiting = this.pending.get(answer.id);
      if (!waiting) return;
      this.pending.delete(answer.id);
      if (answer.ok) waiting.resolve(answer.blob);
      else if (answer.kind === 'unavailable') this.fail(new Error(`image cache unavailable: ${answer.message}`));
      else waiting.reject(answer.kind === 'network' ? new PictureNetworkError(answer.message) : new Error(answer.message));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.fail(new Error(`image cache worker failed: ${event.message}`));
    };
  }

  private fail(error: Error): void {
    if (!this.broken) {
      this.broken = error;
      this.worker.terminate();
    }
    for (const waiting of this.pending.values()) waiting.reject(this.broken);
    this.pending.clear();
  }

  private ask(op: CacheRequest['op'], url: string): Promise<Blob | undefined> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      const request: CacheRequest = { id, op, url };
      this.worker.postMessage(request);
    });
  }

  async load(url: string): Promise<Blob> {
    const blob = await this.ask('load', url);
    if (!blob) throw new Error('image cache answered no bytes');
    return blob;
  }

  async keep(url: string): Promise<void> {
    await this.ask('keep', url);
  }

  async forget(url: string): Promise<void> {
    await this.ask('forget', url);
  }

  async clear(): Promise<void> {
    await this.ask('clear', '');
  }
}

/** The browser's cache: its worker is a chunk of its own, with SQLite's .wasm among the app's files. */
export function createBrowserImageCache(): PictureCache {
  const worker = new Worker(new URL('./image-cache.worker.ts', import.meta.url), { type: 'module', name: 'lorvi-image-cache' });
  return new WorkerPictureCache(worker);
}
