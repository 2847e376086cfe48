// The authorise panel: which application asks for the user's profile, a consent tick, and the
// buttons that confirm or reject. It shows only the code just scanned: the record of an earlier scan
// is cleared before this one is loaded.

import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties, type ReactElement } from 'react';
import { AppContext } from '../../../ground/app-context';
import { log, errorMessage } from '../../../ground/logger';
import { AppTheme } from '../../../ui/theme';
import { OauthCodeState } from '../models/oauth';
import { afterNextFrame } from '../../../lib/after-frame';
import { ToastUtils } from '../../../lib/toast-utils';
import { OauthV2Controller } from '../holders/oauth-v2-controller';
import { useViewModel } from '../../../lib/view-model-provider';
import { OauthAppHeader } from './OauthAppHeader';
import { Routes } from '../../../lib/route/routes';

/**
 * Goes back when there is a page underneath; otherwise, as when this page is the first on the
 * stack, it replaces the stack with home so the user is not left on a finished request.
 */
function closePage(): void {
  const navigator = AppContext.globalKey.current;
  if (navigator?.canPop()) navigator.pop();
  else void AppContext.routeManager.navigateAndRemoveUntil(Routes.home.path);
}

/**
 * Holds no state of its own: the parent passes `checked` and flips it in `onToggle`. It is a
 * button, so aria-checked has to carry the state that a native checkbox would report by itself.
 */
function CheckBox({ checked, onToggle }: { checked: boolean; onToggle: () => void }): ReactElement {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      aria-label="获取您的个人资料"
      onClick={onToggle}
      style={{
        width: 20,
        height: 20,
        flex: 'none',
        padding: 0,
        borderRadius: 4,
        border: `1.5px solid ${AppTheme.greyscale1}`,
        background: checked ? AppTheme.greyscale1 : AppTheme.greyscale0,
        display: 'grid',
        placeItems: 'center',
        cursor: 'pointer',
      }}
    >
      {checked ? (
        <svg width="14" height="14" viewBox="0 0 14 14" aria-hidden>
          <path d="M2.5 7.2 5.6 10.2 11.5 3.8" fill="none" stroke={AppTheme.greyscale0} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      ) : null}
    </button>
  );
}

export const RequestOauthInfo = observer(function RequestOauthInfo({ code }: { code: string | undefined }): ReactElement {
  const controller = useViewModel(OauthV2Controller);
  // Consent starts ticked; unticking it makes `confirm` return at once, while `reject` does not
  // depend on it.
  const [consent, setConsent] = useState(true);
  const [busy, setBusy] = useState(false);

  // Runs again for each new code. The steps are awaited in order: clear the old record, update the
  // code's status, then scan.
  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        // An undefined or empty code leaves the held record alone, so the panel can go on showing
        // what the controller already has.
        if (code !== undefined && code !== '') controller.clearScanRecord();
        await controller.updateCodeStatus({ code });
        // If the panel closed or the code changed during the status update, this run stops here
        // and the outdated code is not scanned. A scan already sent is not cancelled.
        if (!live) return;
        await controller.scanCode(code);
      } catch (error) {
        // A failure is only logged; the panel stays open with whatever app info the controller
        // holds.
        log.w(`[RequestOauthInfo] 获取授权信息失败: ${errorMessage(error)}`);
      }
    })();
    return () => {
      live = false;
    };
  }, [controller, code]);

  const confirm = async () => {
    // This guard does the real blocking: the button carries only aria-disabled, which still lets
    // clicks through. `busy` turns away further taps while a confirmation is under way.
    if (!consent || busy) return;
    setBusy(true);
    try {
      // The response may be missing, so it is tested first. A 200 whose state is still `scanned`
      // also ends in the error toast, and the page stays open for another try.
      const response = await controller.confirmOauth();
      // Only an answer that says the code is confirmed counts.
      if (response && response.status >= 200 && response.status <= 299 && response.data?.state === OauthCodeState.confirmed) {
        closePage();
        // The toast waits for the next frame, after the page has been asked to close.
        afterNextFrame(() => ToastUtils.showToast('已确认授权'));
      } else {
        ToastUtils.showErrorToast('授权失败，请重试');
      }
    } catch {
      ToastUtils.showErrorToast('授权失败，请重试');
    } finally {
      // Runs on success, refusal and exception alike; without it one failed attempt would leave
      // the button dead.
      setBusy(false);
    }
  };

  // Needs no consent tick. The page closes once the call resolves; a thrown error keeps it open
  // with an error toast, so the user can tap again.
  const reject = async () => {
    try {
      await controller.rejectOauth();
      closePage();
      afterNextFrame(() => ToastUtils.showToast('已拒绝授权'));
    } catch {
      ToastUtils.showErrorToast('操作失败，请重试');
    }
  };

  // Read during render so that the observer redraws when the scan result changes; the header copes
  // with undefined.
  const app = controller.scanResult.app;
  // Spread after the theme's style so that its cursor wins; the confirm button then sets the
  // cursor once more, to 'default' without consent.
  const button: CSSProperties = { cursor: 'pointer' };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 32, padding: '48px 24px' }}>
      <OauthAppHeader app={app} />
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12, padding: 16, borderRadius: 8, background: AppTheme.greyscale8 }}>
        <CheckBox checked={consent} onToggle={() => setConsent((v) => !v)} />
        <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
          <div style={{ fontSize: 16, color: AppTheme.greyscale1 }}>获取您的个人资料</div>
          <div style={{ fontSize: 14, color: AppTheme.greyscale5, lineHeight: 1.4 }}>允许此应用获取您的个人资料，如用户名，头像，ID等</div>
        </div>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <button
          type="button"
          aria-disabled={!consent}
          onClick={() => void confirm()}
          style={{ ...(consent ? AppTheme.buttonStylePrimary() : AppTheme.buttonStyleDisabled()), ...button, cursor: consent ? 'pointer' : 'default' }}
        >
          确认授权
        </button>
        <button type="button" onClick={() => void reject()} style={{ ...AppTheme.buttonStyleDisabled(), ...button, color: AppTheme.greyscale5 }}>
          拒绝授权
        </button>
      </div>
    </div>
  );
});
