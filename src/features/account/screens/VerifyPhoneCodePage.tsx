// The phone login: the number with its dial code and the agreement, then the six-digit code sent by
// SMS (or by voice call outside mainland China). A WeChat or Mixin login that still needs a phone
// number ends here too, sending its temporary token along.

import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { useEffect, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { AppContext, PrefKeys } from '../../../ground/app-context';
import { AppTheme, TextStyleExtensions } from '../../../ui/theme';
import { AccountAppBar } from '../views/AccountAppBar';
import { CaptchaCodeView } from '../views/CaptchaCodeView';
import { DialogUtils } from '../../../ui/dialogs/dialog-utils';
import { BaseResponse } from '../../../lib/models/base-response';
import { useRouteArgument } from '../../../lib/route/app-router';
import { AccountNavigation, type VerifyPhoneCodeStart } from '../routes';
import { ResponseValidator } from '../../../lib/api/response-validator';
import { ToastUtils } from '../../../lib/toast-utils';
import { OAuthViewModel } from '../holders/oauth-view-model';
import { CODE_LENGTH, PhoneLoginFlow, type PhoneLoginSession } from '../holders/phone-login-flow';
import { UserViewModel } from '../holders/user-view-model';
import { useViewModel } from '../../../lib/view-model-provider';
import { LorviAssetImage } from '../../../ui/widgets/LorviAssetImage';
import { openAgreement } from './agreement';
import { Routes } from '../../../lib/route/routes';

function phoneSession(user: UserViewModel): PhoneLoginSession {
  return {
    get tempToken() {
      return user.tempToken;
    },
    set tempToken(value) {
      runInAction(() => (user.tempToken = value));
    },
    requestCaptchaCode: (phoneCode, phoneNumber, type) => user.requestCaptchaCode(phoneCode, phoneNumber, type),
    loginWithPhone: (code, phoneCode, phoneNumber, tempToken) => user.loginWithPhone(code, phoneCode, phoneNumber, tempToken),
  };
}

interface PhoneLoginState {
  flow: PhoneLoginFlow;
  user: UserViewModel;
  /** The code field of whichever mount shows the flow. */
  codeField: { current: HTMLInputElement | null };
  /** Set while the page is away (an agreement shown over it) and its flow is kept. */
  away: boolean;
  /** The loading box the flow opened, closed when the page goes for good. */
  loading: { id?: number };
}

/**
 * The phone login kept while an agreement page is shown in its place, so that the number, the
 * agreement tick, the code and the countdown are all still there when the user comes back.
 */
const keeper = {
  kept: undefined as PhoneLoginState | undefined,
  keep(state: PhoneLoginState): void {
    this.kept = state;
  },
  /** The kept state, for the page coming back; none when nothing is kept. */
  take(): PhoneLoginState | undefined {
    const state = this.kept;
    this.kept = undefined;
    return state;
  },
  /** The page shows the state. */
  arrived(state: PhoneLoginState): void {
    state.away = false;
  },
  /** The page went away: a kept state waits for the way back; any other is released. */
  left(state: PhoneLoginState, release: () => void): void {
    if (this.kept === state) state.away = true;
    else release();
  },
  /** Stops keeping the state; answers whether it was still kept (nobody came back for it). */
  drop(state: PhoneLoginState): boolean {
    if (this.kept !== state) return false;
    this.kept = undefined;
    return true;
  },
};

/** Closes the loading box the flow opened, if it is still shown. */
function dismissLoading(loading: PhoneLoginState['loading']): void {
  const id = loading.id;
  loading.id = undefined;
  if (id !== undefined) DialogUtils.dismissLoading(id);
}

/** The page has gone for good: the countdown stops and the half-done login is forgotten. */
function release(state: PhoneLoginState, oauthViewModel: OAuthViewModel): void {
  dismissLoading(state.loading);
  state.flow.dispose();
  state.user.reset();
  oauthViewModel.reset();
}

function createState(user: UserViewModel, args: { phoneNumber?: string | null; countryCode?: string | null; tempToken?: string | null }): PhoneLoginState {
  const codeField: PhoneLoginState['codeField'] = { current: null };
  const loading: PhoneLoginState['loading'] = {};
  const flow = new PhoneLoginFlow(
    phoneSession(user),
    {
      toast: (text) => ToastUtils.showToast(text),
      check: (response) => ResponseValidator.check(response instanceof BaseResponse ? response : null),
      showLoading: () => {
        const id = DialogUtils.showLoading();
        if (id !== undefined) loading.id = id;
      },
      dismissLoading: () => dismissLoading(loading),
      loggedIn: (next) => {
        void AppContext.prefs.setBool(PrefKeys.isWechatLogin, false);
        AppContext.updateNeedToRelogin(false);
        if (next === 'home') AccountNavigation.goHome();
        else AppContext.globalKey.current?.replace(Routes.register.path);
      },
      focusCode: () => codeField.current?.focus(),
    },
    { phone_number: args.phoneNumber, country_code: args.countryCode, temp_token: args.tempToken },
  );
  return { flow, user, codeField, away: false, loading };
}

function usePhoneLoginState(): PhoneLoginState {
  const oauthViewModel = useViewModel(OAuthViewModel);
  const user = useViewModel(UserViewModel);
  const phoneNumber = useRouteArgument<string | null>('phone_number');
  const countryCode = useRouteArgument<string | null>('country_code');
  const tempToken = useRouteArgument<string | null>('temp_token');
  const [state] = useState(() => keeper.take() ?? createState(user, { phoneNumber, countryCode, tempToken }));
  useEffect(() => {
    keeper.arrived(state);
    return () => keeper.left(state, () => release(state, oauthViewModel));
  }, [state, oauthViewModel]);
  return state;
}

/** Shows an agreement in the page's place, keeping what was entered for the way back. */
function showAgreement(state: PhoneLoginState, oauthViewModel: OAuthViewModel, path: string, title: string): void {
  keeper.keep(state);
  void openAgreement(path, title).finally(() => {
    // Nobody came back for it (the way back led elsewhere): let it go now.
    if (keeper.drop(state) && state.away) release(state, oauthViewModel);
  });
}

const titleStyle = TextStyleExtensions.of({ margin: '24px 0 32px', color: AppTheme.greyscale1 }).size(18).weight(6).family().css;

function actionButtonStyle(ready: boolean): CSSProperties {
  return { ...(ready ? AppTheme.buttonStylePrimary() : AppTheme.buttonStyleDisabled()), minHeight: 48, height: 48, fontSize: 16, cursor: 'pointer' };
}

function ContinueButton({ ready, onPress }: { ready: boolean; onPress: () => void }): ReactElement {
  return (
    <button type="button" onClick={onPress} style={actionButtonStyle(ready)} data-ready={ready}>
      继续
    </button>
  );
}

/** A text that acts only while it is active; inactive it is drawn faint. */
function TextLink({ active, onTap, children }: { active: boolean; onTap: () => void; children: ReactNode }): ReactElement {
  return (
    <span
      role="button"
      tabIndex={0}
      aria-disabled={!active}
      onClick={() => active && onTap()}
      style={{ color: active ? AppTheme.brandColor : AppTheme.current.brandColorFaint, cursor: active ? 'pointer' : 'default' }}
    >
      {children}
    </span>
  );
}

const PhoneStage = observer(function PhoneStage({
  flow,
  onAgreement,
}: {
  flow: PhoneLoginFlow;
  onAgreement: (path: string, title: string) => void;
}): ReactElement {
  const [focused, setFocused] = useState(false);
  const chooseCode = () => void DialogUtils.showCountryCodeDialog(flow.countryCode).then((code) => flow.chooseCountryCode(code));
  return (
    <>
      <h2 style={titleStyle}>输入手机号</h2>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          height: 51,
          borderBottom: focused ? `2px solid ${AppTheme.brandColor}` : `1px solid ${AppTheme.greyscale7}`,
          boxSizing: 'border-box',
        }}
      >
        <button
          type="button"
          aria-label="选择国家地区码"
          onClick={chooseCode}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 2,
            background: 'none',
            border: 'none',
            padding: '0 12px 0 0',
            fontSize: 16,
            fontWeight: 500,
            color: AppTheme.greyscale1,
            cursor: 'pointer',
          }}
        >
          +{flow.countryCode}
          <LorviAssetImage name="icon_chevron_down.svg" width={16} height={16} />
        </button>
        <input
          aria-label="手机号"
          type="tel"
          inputMode="tel"
          autoComplete="tel-national"
          placeholder="请输入手机号"
          // The page is there to type the number: the field takes the focus as it opens.
          autoFocus
          enterKeyHint="next"
          onKeyDown={(event) => {
            if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
            event.preventDefault();
            if (flow.canRequestCode) void flow.sendVerifyCode();
          }}
          value={flow.phoneText}
          onChange={(event) => flow.setPhoneText(event.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={{
            flex: 1,
            minWidth: 0,
            height: '100%',
            border: 'none',
            outline: 'none',
            background: 'transparent',
            fontSize: 16,
            fontWeight: 500,
            color: AppTheme.greyscale1,
          }}
        />
      </div>
      <div style={{ height: 32 }} />
      <ContinueButton ready={flow.canRequestCode} onPress={() => void flow.sendVerifyCode()} />
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 6, marginTop: 16, fontSize: 12, lineHeight: '18px', color: AppTheme.greyscale4 }}>
        <button
          type="button"
          role="checkbox"
          aria-checked={flow.agreed}
          aria-label="同意用户协议及隐私协议"
          onClick={() => flow.toggleAgreed()}
          style={{ flexShrink: 0, background: 'none', border: 'none', padding: '1px 0 0', cursor: 'pointer' }}
        >
          <LorviAssetImage name={flow.agreed ? 'icon_check.svg' : 'icon_uncheck.svg'} width={16} height={16} />
        </button>
        <span>
          我已阅读
          <AgreementLink path="/user-agreement.html" title="用户协议" onOpen={onAgreement} />、
          <AgreementLink path="/privacy.html" title="隐私协议" onOpen={onAgreement} />
          等，未注册的手机号在验证将创建帐号
        </span>
      </div>
    </>
  );
});

function AgreementLink({ path, title, onOpen }: { path: string; title: string; onOpen: (path: string, title: string) => void }): ReactElement {
  return (
    <a
      href={`${AppContext.getWebAppBaseUrl()}${path}`}
      onClick={(event) => {
        event.preventDefault();
        onOpen(path, title);
      }}
      style={{ color: AppTheme.brandColor, textDecoration: 'none' }}
    >
      《{title}》
    </a>
  );
}

const CodeStage = observer(function CodeStage({ flow, codeField }: { flow: PhoneLoginFlow; codeField: PhoneLoginState['codeField'] }): ReactElement {
  const canResend = flow.countdown <= 0;
  return (
    <>
      <h2 style={titleStyle}>输入验证码</h2>
      <CaptchaCodeView
        length={CODE_LENGTH}
        value={flow.code}
        onChanged={(text) => flow.setCode(text)}
        inputRef={codeField}
        onSubmit={() => {
          if (flow.canLogin) void flow.registerOrLogin();
        }}
      />
      <p style={{ margin: '16px 0 0', fontSize: 14, color: AppTheme.greyscale3 }}>
        验证码已经发送到你的手机 (+{flow.countryCode} {flow.phoneNumber})
      </p>
      <p style={{ margin: '12px 0 0', fontSize: 14 }}>
        <TextLink active={canResend} onTap={() => void flow.sendVerifyCode()}>
          重新发送{canResend ? '短信' : `(${flow.countdown})`}
        </TextLink>
        {flow.countryCode !== '86' && (
          <>
            <span style={{ color: AppTheme.greyscale4 }}> 收不到短信？</span>
            <TextLink active={canResend} onTap={() => void flow.sendVerifyCode('voice')}>
              发送语音验证码
            </TextLink>
          </>
        )}
      </p>
      <div style={{ height: 32 }} />
      <ContinueButton ready={flow.canLogin} onPress={() => void flow.registerOrLogin()} />
    </>
  );
});

const VerifyPhoneCodePageView = observer(function VerifyPhoneCodePage(): ReactElement {
  const state = usePhoneLoginState();
  const oauthViewModel = useViewModel(OAuthViewModel);
  const flow = state.flow;
  const back = () => {
    if (flow.back()) AppContext.globalKey.current?.pop();
  };
  // A tap anywhere outside a field puts the keyboard away.
  const blurOutsideFields = (target: EventTarget) => {
    if (target instanceof HTMLElement && target.closest('input, textarea')) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement && active.matches('input, textarea')) active.blur();
  };
  return (
    <main
      data-testid="verify-phone-code-page"
      onPointerDown={(event) => blurOutsideFields(event.target)}
      style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', background: AppTheme.greyscale0, overflowY: 'auto' }}
    >
      <AccountAppBar onBack={back} />
      <div style={{ padding: '0 24px 24px' }}>
        {flow.stage === 'phone' ? (
          <PhoneStage flow={flow} onAgreement={(path, title) => showAgreement(state, oauthViewModel, path, title)} />
        ) : (
          <CodeStage flow={flow} codeField={state.codeField} />
        )}
      </div>
    </main>
  );
});

const VerifyPhoneCodePage = Object.assign(VerifyPhoneCodePageView, {
  /** Opens the phone login, with the number, dial code and temporary token of an unfinished outside login. */
  start: (start: VerifyPhoneCodeStart = {}): void => AccountNavigation.startVerifyPhoneCode(start),
});

export default VerifyPhoneCodePage;
