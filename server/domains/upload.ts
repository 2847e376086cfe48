// Upload state: the stored files by id.

import { randomUUID } from 'node:crypto';
import type { Store } from '../store';

/** The largest file taken, in bytes. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

/**
 * Keeps uploaded files in memory with their bytes, each found by a random attachment id that is
 * given out when the file is added.
 */
interface StoredFile {
  id: number;
  attachment_id: string;
  name: string;
  size: number;
  mime_type: string;
  userId: string;
  bytes: Uint8Array;
  created_at: string;
}

export class UploadState {
  private seq = 1;
  readonly files = new Map<string, StoredFile>();

  add(file: Omit<StoredFile, 'id' | 'attachment_id' | 'created_at'>): StoredFile {
    // The generated fields come after the spread, so they win over any of the same name in `file`.
    // The bytes are shared with the caller's array, not copied.
    const stored = { ...file, id: this.seq++, attachment_id: randomUUID(), created_at: new Date().toISOString() };
    this.files.set(stored.attachment_id, stored);
    return stored;
  }
}

export function uploadState(store: Store): UploadState {
  return store.slot('uploads', () => new UploadState());
}
