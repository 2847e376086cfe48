// The one upload endpoint: a file's bytes as a multipart form, answered with the stored file.

import { Attachment } from '../models/attachment';
import type { ApiTransport } from './api-core';

export type UploadProgress = (sent: number, total: number) => void;

/** The time every upload has beyond the time its bytes take: the answer and the server's work. */
export const UPLOAD_BASE_TIMEOUT_MS = 30_000;
/** The slowest uplink an upload is given time for (a weak mobile signal), in bytes a second. */
export const SLOWEST_UPLINK_BYTES_PER_SECOND = 16 * 1024;

/** How long an upload of `size` bytes may take: a 5 MB photo gets about five minutes, not 30 s. */
export function uploadTimeoutMs(size: number): number {
  return UPLOAD_BASE_TIMEOUT_MS + Math.ceil((Math.max(size, 0) / SLOWEST_UPLINK_BYTES_PER_SECOND) * 1000);
}

export class UploadApi {
  constructor(private readonly api: ApiTransport) {}

  /**
   * POSTs the bytes as the one field "file" of a multipart form, named with the file name; the part
   * gets no content type of its own. Send progress goes to the optional callback; the signal cancels
   * the upload. Its time-out grows with the bytes sent.
   */
  uploadAttachmentBytes(bytes: Uint8Array | Blob, fileName: string, onProgress?: UploadProgress, signal?: AbortSignal) {
    const form = new FormData();
    const blob = bytes instanceof Blob ? bytes : new Blob([bytes as Uint8Array<ArrayBuffer>]);
    form.append('file', blob, fileName);
    return this.api.call('POST', '/v2/attachments', {
      body: form,
      parse: Attachment.fromJson,
      onUploadProgress: onProgress,
      signal,
      timeoutMs: uploadTimeoutMs(blob.size),
    });
  }
}
