// The sheet in which a course is shared: to a WeChat chat, to WeChat moments, or by copying its link.

import type { ReactElement } from 'react';
import { log } from '../../../ground/logger';
import { clipboard } from '../../../platform/clipboard';
import { ShareUtils } from '../../../lib/share-utils';
import { ToastUtils } from '../../../lib/toast-utils';
import { rasterize, resizeImage, sha256Hex } from '../../../lib/thumbnail';
import { assetUrl } from '../../../ui/widgets/assets';
import { Touchable } from '../../../ui/widgets/Touchable';
import { LorviAssetImage } from '../../../ui/widgets/LorviAssetImage';
import { DialogUtils } from '../../../ui/dialogs/dialog-utils';
import { useOverlayClose } from '../../../ui/dialogs/overlay-stack';

export interface ShareDialogProps {
  title: string;
  description: string;
  link: string;
  imageUrl: string;
}

async function download(url: string): Promise<Uint8Array> {
  // A plain request: none of the API's headers go to a picture's host.
  const response = await fetch(url, { credentials: 'omit', referrerPolicy: 'no-referrer' });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

async function logoThumbnail(): Promise<Uint8Array> {
  const logo = await rasterize(assetUrl('ic_logo_100.png')!, 100);
  log.d(`logo length: ${logo.length}`);
  log.d(`resized uint8s length: ${logo.length}`);
  return logo;
}

/** The thumbnail of a shared page: its picture scaled down, or the app's logo without one. */
export async function thumbnailFor(imageUrl: string): Promise<Uint8Array> {
  if (imageUrl === '') return logoThumbnail();
  try {
    const bytes = await download(imageUrl);
    log.d(`uint8s length: ${bytes.length}`);
    const resized = await resizeImage(bytes);
    log.d(`resized uint8s length: ${resized.length}`);
    return resized;
  } catch (error) {
    // The picture could not be fetched: share with the logo rather than not at all.
    log.w(`[ShareDialog] 分享图片下载失败: ${error instanceof Error ? error.message : String(error)}`);
    return logoThumbnail();
  }
}

/** Shares the page to a chat or to moments; answers whether WeChat took it. */
export async function shareToWechat(props: ShareDialogProps, scene: 'chat' | 'moments'): Promise<boolean> {
  DialogUtils.showLoading();
  let thumbnail: Uint8Array;
  let hash: string;
  try {
    thumbnail = await thumbnailFor(props.imageUrl);
    hash = await sha256Hex(thumbnail);
  } finally {
    DialogUtils.dismissLoading();
  }
  try {
    const share = await ShareUtils.getInstance();
    return scene === 'chat'
      ? await share.shareToWechat(props.link, props.description, thumbnail, hash, props.title)
      : await share.shareToWechatCircle(props.link, props.description, thumbnail, hash, props.title);
  } catch (error) {
    log.w(`[ShareDialog] 分享失败: ${error instanceof Error ? error.message : String(error)}`);
    return false;
  }
}

async function copyText(text: string): Promise<void> {
  try {
    await clipboard.current.writeText(text);
  } catch (error) {
    log.w(`[ShareDialog] 复制失败: ${error instanceof Error ? error.message : String(error)}`);
  }
}

export function ShareDialog(props: ShareDialogProps): ReactElement {
  const close = useOverlayClose();
  const share = async (scene: 'chat' | 'moments') => {
    if (await shareToWechat(props, scene)) {
      ToastUtils.showToast('分享成功');
      close();
    }
  };
  const button = (name: string, label: string, onTap: () => void) => (
    <Touchable label={label} onTap={onTap} style={{ width: 48, height: 48, borderRadius: 24 }}>
      <LorviAssetImage name={name} width={48} height={48} fit="cover" />
    </Touchable>
  );
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
      <div style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', marginBottom: 30 }}>
        {button('icon_wechat.png', '微信好友', () => void share('chat'))}
        {button('icon_wechat_moments.png', '朋友圈', () => void share('moments'))}
        {button('icon_copy_linker.png', '复制链接', () => {
          void copyText(props.link).then(() => ToastUtils.showToast('复制成功'));
        })}
      </div>
    </div>
  );
}
