// Opening a file record's attachment: only a web address (http or https), and only outside the app,
// in the system browser. Anything else is refused with the same words as an address nothing takes.

import { log } from '../../../../ground/logger';
import { urlLauncher } from '../../../../platform/url-launcher';

export const AttachmentTexts = {
  cannotOpen: '无法打开附件',
  openFailed: '打开附件失败',
} as const;

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Opens the address outside the app; tells the user when it cannot. */
export async function openAttachment(url: string, toast: (text: string) => void): Promise<void> {
  if (!isWebAddress(url)) {
    log.w('[CourseRecordData] 附件地址不是网页地址');
    toast(AttachmentTexts.cannotOpen);
    return;
  }
  try {
    const opened = await urlLauncher.current.launchExternal(url);
    if (!opened) toast(AttachmentTexts.cannotOpen);
  } catch (error) {
    log.w(`[CourseRecordData] 打开附件失败: ${error instanceof Error ? error.message : String(error)}`);
    toast(AttachmentTexts.openFailed);
  }
}
