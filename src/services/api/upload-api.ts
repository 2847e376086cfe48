// The one upload endpoint: a file's bytes as a multipart form, answered with the stored file.

import { Attachment } from '../../models/attachment';
import type { ApiTransport } from '../api-core';

export type UploadProgress = (sent: number, total: number) => void;

export class UploadApi {
  constructor(private readonly api: ApiTransport) {}

  /**
   * POSTs the bytes as the one field "file" of a multipart form, named with the file name; the part
   * gets no content type of its own. Send progress goes to the optional callback.
   */
  uploadAttachmentBytes(bytes: Uint8Array | Blob, fileName: string, onProgress?: UploadProgress) {
    const form = new FormData();
    const blob = bytes instanceof Blob ? bytes : new Blob([bytes as Uint8Array<ArrayBuffer>]);
    form.append('file', blob, fileName);
    return this.api.call('POST', '/v2/attachments', { body: form, parse: Attachment.fromJson, onUploadProgress: onProgress });
  }
}
