// The front door for a user who is not signed in: the phone login and, when Mixin Messenger or the
// partner platform's app is installed, the Mixin login. It also finishes the logins that come back
// from WeChat or Mixin, and completes the full start-up when the user arrives here first.

import { reaction, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactElement } from 'react';
import { AppContext } from '../../../ground/app-context';
import { AppInitializer } from '../../../ground/app-initializer';
import { log } from '../../../ground/logger';
import { LoginOpener } from '../../../ground/login-opener';
import { AppTheme } from '../../../ui/theme';
import { startMixinLogin } from '../views/LoginByMixinButton';
import { DialogUtils } from '../../../ui/dialogs/dialog-utils';
import type { BaseResponse } from '../../../lib/models/base-response';
import type { User } from '../../../lib/models/user';
import { AccountNavigation } from '../routes';
import { RouteUtils } from '../../../lib/route/route-utils';
import { LoginPageFlow, type OutsideLoginSession } from '../holders/login-page-flow';
import { OAuthViewModel } from '../holders/oauth-view-model';
import { UserViewModel } from '../holders/user-view-model';
import { useOwnHolder, useViewModel } from '../../../lib/view-model-provider';
import { wechatAuth } from '../holders/wechat-auth';
import { LorviAssetImage } from '../../../ui/widgets/LorviAssetImage';
import { LorviIcon } from '../../../ui/widgets/LorviIcon';
import { Touchable } from '../../../ui/widgets/Touchable';

/**
 * The work runs after the next frame is painted, not merely before it. An animation-frame callback
 * fires ahead of the paint, so the zero timeout inside it moves the work into a later task. No
 * handle is returned, so a caller cannot cancel work it has queued.
 */
function afterFrame(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}

/** The session holder as the login page's flow uses it. */
function outsideSession(user: UserViewModel): OutsideLoginSession<BaseResponse<User>> {
  // Accessors are used instead of copied values, so each read or write by the flow reaches the
  // `UserViewModel` at that moment. Plain fields would freeze the token and response as they were
  // when the flow was created, and a login finished elsewhere would go unnoticed.
  return {
    get tempToken() {
      return user.tempToken;
    },
    set tempToken(value) {
      // The flow assigns this like an ordinary property and need not know about MobX. The action
      // wrapper belongs here because MobX expects observable state to change inside actions, and
      // it holds reactions back until the assignment is done.
      runInAction(() => (user.tempToken = value));
    },
    get userResponse() {
      return user.userResponse;
    },
    set userResponse(value) {
      runInAction(() => (user.userResponse = value));
    },
    loginWithWechat: (code) => user.loginWithWechat(code),
    loginWithMixin: (code) => user.loginWithMixin(code),
  };
}

/**
 * Joins the flow to the page's life: the factory hands it everything it needs from the app as
 * callbacks, and the effect tells it when the page mounts and unmounts. The flow itself therefore
 * touches neither React nor navigation through this hook's code.
 */
function useLoginPageFlow(): LoginPageFlow<BaseResponse<User>> {
  const oauthViewModel = useViewModel(OAuthViewModel);
  const userViewModel = useViewModel(UserViewModel);
  const flow = useOwnHolder(() => {
    // Opening the login page ends any wait for a new login.
    AppContext.updateNeedToRelogin(false);
    return new LoginPageFlow(oauthViewModel, outsideSession(userViewModel), {
      prefs: AppContext.prefs,
      // Passed as functions because the answers can change while the page is open, for example
      // when the user agrees to the privacy terms. A boolean taken here would keep its first
      // value.
      privacyAgreed: () => AppContext.hasInitializedPermissions(),
      servicesReady: () => AppContext.isServicesInitialized,
      initAfterPrivacyAgreed: () => AppInitializer.initAfterPrivacyAgreed(),
      initAfterBuild: () => AppInitializer.initAfterBuild(),
      waitForFullInitialization: () => AppInitializer.waitForFullInitialization(),
      // This answer is constant; mounting and unmounting reach the flow through `setShown` in the
      // effect below.
      isShown: () => true,
      goHome: () => AccountNavigation.goHome(),
      openPhoneCode: (start) => AccountNavigation.startVerifyPhoneCode(start),
      isPartnerAppInstalled: () => RouteUtils.checkVantorPlatform(),
      isMixinInstalled: () => RouteUtils.checkMixinMessenger(),
      // Resolves after the given milliseconds and never rejects. Unmounting does not cut it short,
      // so code that waits on it has to check afterwards whether the page still matters.
      delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      afterFrame,
      wechat: wechatAuth,
    });
  });
  useEffect(() => {
    // Set in the effect and not in the factory, because the cleanup sets it to false. If React
    // runs the effect again for the same flow, as Strict Mode does in development, the flow is
    // marked as shown again.
    flow.setShown(true);
    AppContext.routeManager.update();
    afterFrame(() => {
      // Started only after the first paint, so start-up work does not hold back the login screen.
      // A rejection ends in the log, and the phone button keeps working because it navigates
      // without asking the flow.
      flow.start().catch((error: unknown) => log.errorWithStack('[LoginPage] 初始化失败: ', error));
    });
    // A MobX reaction does not run its second function for the value present at the start, only
    // when `lastDelivery` later changes. A code delivered before this point therefore does not
    // trigger the call below. Only the first function is tracked, so observables read in the
    // second one cause no extra runs.
    const stopListening = reaction(
      () => oauthViewModel.lastDelivery,
      () => {
        if (flow.isShown) flow.onPendingCodeChanged();
      },
    );
    // The flow is marked as hidden first, so asynchronous work that is still pending can see that
    // the page has gone. `LoginOpener` is told last; it opens the login page only when none is
    // shown, so it has to learn that this one has closed.
    return () => {
      flow.setShown(false);
      stopListening();
      LoginOpener.disposed();
    };
  }, [flow, oauthViewModel]);
  return flow;
}

const LoginPageView = observer(function LoginPage(): ReactElement {
  const flow = useLoginPageFlow();
  const oauthViewModel = useViewModel(OAuthViewModel);
  // A ref and not state: the new value is visible to a second tap at once, before any render, and
  // nothing drawn depends on it.
  const launching = useRef(false);
  const authLogin = () => {
    if (launching.current) return;
    launching.current = true;
    // The guard is released on success and on failure alike, so an abandoned or failed Mixin login
    // can be tried again without leaving the page.
    void startMixinLogin(oauthViewModel).finally(() => (launching.current = false));
  };
  const theme = AppTheme.current;
  return (
    <main
      data-testid="login-page"
      style={{ position: 'fixed', inset: 0, overflow: 'hidden', background: theme.loginBackground, color: theme.greyscale0, colorScheme: 'dark' }}
    >
      <LorviAssetImage
        name="img_login_bg.png"
        alt=""
        style={{ position: 'absolute', top: 'calc(env(safe-area-inset-top) + 64px)', left: 0, width: '100%', height: 'auto' }}
      />
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 320, background: `linear-gradient(${theme.loginShade}, transparent)` }} />
      <div style={{ position: 'absolute', bottom: 0, left: 0, right: 0, height: 310, background: `linear-gradient(transparent, ${theme.loginShade})` }} />
      <div style={{ position: 'absolute', top: 'calc(env(safe-area-inset-top) + 64px)', left: 0, right: 0, display: 'flex', justifyContent: 'center' }}>
        <LorviAssetImage name="img_slogan.svg" alt="每一天，都有新的领悟" width={240} height={96} />
      </div>
      <div style={{ position: 'absolute', top: 'env(safe-area-inset-top)', right: 8 }}>
        <Touchable label="设置" onTap={() => AccountNavigation.startSetting()} style={{ width: 44, height: 44, borderRadius: 22 }}>
          <LorviIcon name="icon_setting.svg" size={24} color={theme.greyscale0} />
        </Touchable>
      </div>
      <div
        style={{
          position: 'absolute',
          left: 24,
          right: 24,
          bottom: 'calc(env(safe-area-inset-bottom) + 56px)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <button type="button" onClick={() => AccountNavigation.startVerifyPhoneCode()} style={{ ...AppTheme.buttonStylePrimary(), cursor: 'pointer' }}>
          <span style={{ color: theme.greyscale0, fontSize: 16, fontWeight: 600 }}>手机号登录</span>
        </button>
        {flow.hasThirdLogin && (
          <>
            <div style={{ display: 'flex', alignItems: 'center', width: '100%', margin: '24px 0 16px' }}>
              <div style={{ flex: 1, height: 0.5, background: theme.greyscale3 }} />
              <button
                type="button"
                onClick={() => void DialogUtils.showThirdLoginDialog()}
                style={{ background: 'none', border: 'none', padding: '8px 12px', color: theme.greyscale5, fontSize: 14, cursor: 'pointer' }}
              >
                其他方式登录
              </button>
              <div style={{ flex: 1, height: 0.5, background: theme.greyscale3 }} />
            </div>
            <button
              type="button"
              aria-label="Mixin 登录"
              onClick={authLogin}
              style={{ ...AppTheme.buttonStyleCircle(), display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
            >
              <LorviAssetImage name="icon_mixin.png" width={16} height={16} />
            </button>
          </>
        )}
      </div>
    </main>
  );
});

/**
 * `Object.assign` returns its target, so this is the same component object as `LoginPageView`,
 * with the opener attached. Callers can write `LoginPage.startWith()` and need not know about
 * `LoginOpener`.
 */
const LoginPage = Object.assign(LoginPageView, {
  /** Opens the login page unless it is already shown; with a predicate in place of every other screen. */
  startWith: (options: { predicate?: (route: string) => boolean } = {}): void => LoginOpener.startWith(options),
});

export default LoginPage;
