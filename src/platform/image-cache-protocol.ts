// The messages between the page and the image cache's index worker.

import type { ImageIndex } from './image-cache-index';

export type IndexOp = keyof ImageIndex;

export interface IndexRequest {
  id: number;
  op: IndexOp;
  args: unknown[];
}

/** `unavailable`: the store could not be set up; `rebuilt`: the index was damaged and made anew; `failed`: anything else (a full disk). */
export type IndexAnswer = { id: number; ok: true; value: unknown } | { id: number; ok: false; kind: 'unavailable' | 'rebuilt' | 'failed'; message: string };
