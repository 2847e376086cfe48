// The QR panel of the scan-code login: the app info above a QR code of the web app's callback
// address followed by "/" and the scan code, and a status line that follows every poll.

import { observer } from 'mobx-react-lite';
import QRCode from 'qrcode';
import { useEffect, useState, type ReactElement } from 'react';
import { AppContext } from '../../../ground/app-context';
import { log } from '../../../ground/logger';
import { AppTheme } from '../../../ui/theme';
import { OauthCodeState } from '../models/oauth';
import { ResponseValidator } from '../../../lib/api/response-validator';
import { ToastUtils } from '../../../lib/toast-utils';
import { OauthV2Controller } from '../holders/oauth-v2-controller';
import { ScanLoginFlow } from '../holders/scan-login-flow';
import { UserViewModel } from '../holders/user-view-model';
import { useViewModel } from '../../../lib/view-model-provider';
import { OauthAppHeader } from './OauthAppHeader';
import { Routes } from '../../../lib/route/routes';

/**
 * Side of the code's box in CSS pixels; the image itself is drawn at twice this, 480 for 240, so
 * it stays sharp on dense screens.
 */
export const QR_SIZE = 240;

/**
 * The default branch also takes undefined, so the prompt to scan stands before any status has
 * arrived.
 */
export function statusLine(status: OauthCodeState | undefined): string {
  switch (status) {
    case OauthCodeState.scanned:
      return '请在APP上点击确认授权以登录';
    case OauthCodeState.confirmed:
      return '授权成功，正在登录';
    case OauthCodeState.expired:
      return '二维码已过期，正在重新生成';
    default:
      return '请使用启澜APP扫码登录';
  }
}

/**
 * Turns the text into a data URL asynchronously and keeps that URL together with the text it was
 * made from, so render can tell whether the image still belongs to the current text.
 */
function QrImage({ text }: { text: string | undefined }): ReactElement {
  const [image, setImage] = useState<{ text: string; url: string }>();
  useEffect(() => {
    if (text === undefined) return;
    // Cleared when the text changes or the component unmounts; a slow result for an old text is
    // then dropped instead of overwriting a newer image.
    let live = true;
    // Level H is the strongest error correction of the QR standard, which keeps the code readable
    // when part of it is covered or blurred.
    QRCode.toDataURL(text, { errorCorrectionLevel: 'H', width: QR_SIZE * 2, margin: 1 })
      .then((url) => {
        if (live) setImage({ text, url });
      })
      .catch((error: unknown) => log.w(`[OauthQrcode] 二维码生成失败: ${error instanceof Error ? error.message : String(error)}`));
    return () => {
      live = false;
    };
  }, [text]);
  const box = { width: QR_SIZE, height: QR_SIZE, display: 'block' } as const;
  // After a change of text the state still holds the previous image until the new one is ready.
  // Comparing the texts shows a grey box of the same size meanwhile, so an outdated code is not
  // offered for scanning and the layout does not jump.
  if (text === undefined || image?.text !== text) return <div aria-hidden style={{ ...box, background: AppTheme.greyscale8 }} />;
  return <img src={image.url} alt="登录二维码" data-code-text={text} style={box} />;
}

export const OauthQrcode = observer(function OauthQrcode(): ReactElement {
  const controller = useViewModel(OauthV2Controller);
  const user = useViewModel(UserViewModel);
  // One flow runs per mount. The cleanup disposes it, so leaving the page or getting another
  // holder ends the old flow before a new one starts.
  useEffect(() => {
    const flow = new ScanLoginFlow({
      controller,
      loginWithOauthCode: (code) => user.loginWithOauthCode(code),
      check: (response) => ResponseValidator.check(response),
      enterApp: () => {
        user.tempToken = null;
        void AppContext.routeManager.navigateAndRemoveUntil(Routes.home.path);
      },
      toast: (text) => ToastUtils.showToast(text),
    });
    void flow.start();
    return () => flow.dispose();
  }, [controller, user]);
  const { appInfo, scanResult } = controller;
  // Undefined and '' both mean there is no code yet and give the grey box; a code 'abc' is encoded
  // as the base address plus '/abc'.
  const code = scanResult.code;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 24, padding: '48px 24px' }}>
      <OauthAppHeader app={appInfo} />
      <QrImage text={code === undefined || code === '' ? undefined : `${AppContext.getOauthBaseUrl()}/${code}`} />
      <div role="status" style={{ fontSize: 16, color: AppTheme.greyscale2 }}>
        {statusLine(scanResult.status)}
      </div>
    </div>
  );
});
