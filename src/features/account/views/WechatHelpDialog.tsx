// The customer-service dialog: the service's WeChat account (copied with a tap) and the support
// e-mail address (opened in the mail app, or copied where no mail app takes it).

import type { ReactElement } from 'react';
import { log } from '../../../ground/logger';
import { appSettings } from '../../../ground/settings';
import { AppTheme } from '../../../ui/theme';
import { useOverlayClose } from '../../../ui/dialogs/overlay-stack';
import { clipboard } from '../../../platform/clipboard';
import { urlLauncher } from '../../../platform/url-launcher';
import { ToastUtils } from '../../../lib/toast-utils';
import { LorviAssetImage } from '../../../ui/widgets/LorviAssetImage';
import { LorviIcon } from '../../../ui/widgets/LorviIcon';
import { Touchable } from '../../../ui/widgets/Touchable';

/**
 * The default is evaluated at each call, so the setting is read at the tap rather than when the
 * module loads. The dialog shows the same setting, so the text seen is the text copied.
 */
export async function copyServiceAccount(account: string = appSettings.customerServiceWechat): Promise<void> {
  try {
    await clipboard.current.writeText(account);
    // Reached only after the write has resolved; a failed copy goes to the log and shows no toast.
    // Since the error is caught here, the tap handler can drop the promise.
    ToastUtils.showToast('复制成功');
  } catch (error) {
    log.w(`[WechatHelpDialog] 复制失败: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/**
 * Tries the mail app first and takes a rejected launch as the sign to fall back to the clipboard,
 * so `launchExternal` has to reject, not just resolve, for the fallback to run.
 */
export async function contactByMail(address: string = appSettings.supportEmail): Promise<void> {
  try {
    await urlLauncher.current.launchExternal(`mailto:${address}`);
  } catch {
    // The inner catch keeps a refused clipboard from turning into an unhandled rejection, because
    // the tap handler does not await this function.
    await clipboard.current.writeText(address).catch(() => undefined);
    ToastUtils.showToast('联系邮箱已复制');
  }
}

/**
 * Copying the account or opening the mail app leaves the dialog open, so the user can use both;
 * within the dialog only the close icon calls `close`.
 */
export function WechatHelpDialog(): ReactElement {
  const close = useOverlayClose();
  // Shared by the prompt and the "或" before the mail link, so the plain words look alike and the
  // brand colour marks what can be tapped.
  const grey = { fontSize: 14, fontWeight: 400, color: AppTheme.greyscale4 } as const;
  return (
    <div
      data-modal-title="联系客服"
      style={{
        position: 'relative',
        width: 326,
        height: 248,
        boxSizing: 'border-box',
        borderRadius: 4,
        background: AppTheme.greyscale0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Touchable label="关闭" onTap={() => close()} style={{ position: 'absolute', top: 8, right: 8, width: 32, height: 32, borderRadius: 16 }}>
        <LorviAssetImage name="icon_close.svg" width={32} height={32} />
      </Touchable>
      <LorviAssetImage name="icon_wechat.svg" width={62} height={62} />
      <div style={{ height: 32 }} />
      <span style={grey}>请添加客服微信：</span>
      <Touchable label="复制客服微信" onTap={() => void copyServiceAccount()} style={{ gap: 4, marginTop: 4 }}>
        <span style={{ fontSize: 18, fontWeight: 600, color: AppTheme.brandColor }}>{appSettings.customerServiceWechat}</span>
        <LorviIcon name="icon_copy_blue.svg" size={20} color={AppTheme.brandColor} />
      </Touchable>
      <div style={{ height: 8 }} />
      <Touchable onTap={() => void contactByMail()}>
        <span style={grey}>或</span>
        <span style={{ fontSize: 14, fontWeight: 600, color: AppTheme.brandColor }}>联系邮箱</span>
      </Touchable>
    </div>
  );
}
