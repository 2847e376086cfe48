// Choosing and uploading an avatar: one picture from the gallery, scaled to at most 300 by 300 and
// compressed at quality 75, uploaded as an attachment. The avatar's address is the attachment's
// thumbnail, else its file, else its raw file.

import { log } from '../../../ground/logger';
import type { Attachment } from '../../../lib/models/attachment';
import type { LorviService } from '../../../lib/api/lorvi-service';
import { imagePicker, type PickedImage } from '../../../platform/image-picker';

export const AVATAR_PICK = { maxWidth: 300, maxHeight: 300, imageQuality: 75 } as const;

/** The address an uploaded avatar is shown from: thumbnail, else file, else raw file; empty when none. */
export function avatarAddressOf(attachment: Attachment): string {
  for (const address of [attachment.thumbUrl, attachment.url, attachment.rawUrl]) {
    if (address !== undefined && address !== '') return address;
  }
  return '';
}

/** Lets the user pick a picture; none when nothing was picked. */
export function pickAvatar(): Promise<PickedImage | undefined> {
  return imagePicker.current.pickImage(AVATAR_PICK);
}

/** Uploads a picked picture with the given client; the attachment, or none when the upload failed or was refused. */
export async function uploadAvatar(service: LorviService, picture: PickedImage): Promise<Attachment | undefined> {
  const response = await service.uploadAttachmentBytes(picture.bytes, picture.name);
  if (!response.data) log.d(`[AvatarUpload] 头像上传失败: status ${response.status}`);
  return response.data;
}
