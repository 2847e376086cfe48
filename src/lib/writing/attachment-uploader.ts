// Sends a picture of a question or answer body as an attachment, for the editor's picture tiles and
// its picture button, with the API client the registries hand over.

import type { Attachment } from '../models/attachment';
import type { BaseResponse } from '../models/base-response';
import type { LorviService } from '../api/lorvi-service';
import type { SendProgress } from './upload-task';

export type AttachmentUploadApi = Pick<LorviService, 'uploadAttachmentBytes'>;

export class AttachmentUploader {
  constructor(private readonly api: () => AttachmentUploadApi) {}

  /** Uploads the bytes under the name; a success's answer holds the attachment's address. */
  readonly upload = (bytes: Uint8Array, name: string, onProgress?: SendProgress, signal?: AbortSignal): Promise<BaseResponse<Attachment>> =>
    this.api().uploadAttachmentBytes(bytes, name, onProgress, signal);
}
