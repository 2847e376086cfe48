/*
 * Drives the login page's flow from first visit to signed in: consent and start-up, the checks for
 * installed apps, a WeChat login coming back through stored keys, and a Mixin code arriving
 * through a holder. The flow gets a fake session, a fake environment and a real preference store
 * in memory, so a test reads the result from the noted calls, the navigation list and the
 * remaining keys. The WeChat attempt is the exception: it sits in the controller registry and
 * outlives a single setUp. Timers are faked, so time moves when a test says so.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContext } from '../../src/ground/app-context';
import { appSettings } from '../../src/ground/settings';
import { log } from '../../src/ground/logger';
import { MemoryBackend, PreferenceStore } from '../../src/platform/preferences';
import { urlLauncher } from '../../src/platform/url-launcher';
import {
  LoginPageFlow,
  type LoginPageEnvironment,
  type OutsideAnswerLike,
  type OutsideLoginSession,
  type PendingCodeHolder,
  type PhoneCodeStart,
} from '../../src/features/account/holders/login-page-flow';
import { wechatAuth, WechatAuth } from '../../src/features/account/holders/wechat-auth';
import { ControllerRegistry } from '../../src/ground/controller-registry';
import { freshApp } from '../helpers/start-app';

class Codes implements PendingCodeHolder {
  pendingCode = '';
  codeUsed = false;
  /**
   * A new code clears the used mark; without that, a code arriving after an earlier login would be
   * ignored.
   */
  putPendingCode(code: string) {
    this.pendingCode = code;
    this.codeUsed = false;
  }
  markCodeUsed() {
    this.codeUsed = true;
  }
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The two answers share status 200 and differ in their data: an id means signed in, a phone number
 * with a temporary token means one more step.
 */
const fullLogin: OutsideAnswerLike = { status: 200, data: { id: 'u-10003' } };
const needsPhone: OutsideAnswerLike = { status: 200, data: { phoneNumber: '13900139000', phoneCode: '86', tempToken: 'tmp-9' } };

async function setUp(stored: Record<string, unknown> = {}, options: { answer?: OutsideAnswerLike; installed?: [boolean | Error, boolean | Error] } = {}) {
  // The backend holds JSON text, so each value is encoded first. Stored values are spread after
  // the default and can turn the consent off again.
  const backend = new MemoryBackend(Object.fromEntries(Object.entries({ privacy_agreed: true, ...stored }).map(([k, v]) => [k, JSON.stringify(v)])));
  const prefs = await PreferenceStore.open(backend);
  const codes = new Codes();
  const calls: string[] = [];
  // The token starts as 'old' so that a test can tell a cleared token from one that was never
  // touched.
  const session: OutsideLoginSession & { calls: string[] } = {
    tempToken: 'old',
    userResponse: null,
    calls,
    async loginWithWechat() {
      calls.push('wechat');
      return options.answer ?? fullLogin;
    },
    async loginWithMixin() {
      calls.push('mixin');
      return options.answer ?? fullLogin;
    },
  };
  const nav: (string | PhoneCodeStart)[] = [];
  let ready = true;
  // The order is partner app first, Mixin second, and the table of installed-app cases relies on
  // it.
  const [partner, mixin] = options.installed ?? [false, false];
  // An Error becomes a rejection when the check is called, so a failing check can be described as
  // plain data.
  const answer = (value: boolean | Error) => (value instanceof Error ? Promise.reject(value) : Promise.resolve(value));
  const env: LoginPageEnvironment & { shown: boolean } = {
    prefs,
    shown: true,
    privacyAgreed: () => prefs.getBool('privacy_agreed') ?? false,
    servicesReady: () => ready,
    initAfterPrivacyAgreed: async () => {
      calls.push('privacy');
      await prefs.setBool('privacy_agreed', true);
      ready = true;
    },
    initAfterBuild: async () => {
      calls.push('init');
      ready = true;
    },
    waitForFullInitialization: async () => undefined,
    // Read at call time, so a test can hide the page while the flow is waiting.
    isShown: () => env.shown,
    goHome: () => nav.push('/home'),
    openPhoneCode: (start) => nav.push(start),
    isPartnerAppInstalled: () => answer(partner),
    isMixinInstalled: () => answer(mixin),
    // Both this and afterFrame go through setTimeout, which is faked before each test, so neither
    // passes until the timers are advanced.
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    afterFrame: (work) => setTimeout(work, 0),
    wechat: wechatAuth,
  };
  const flow = new LoginPageFlow(codes, session, env);
  return {
    flow,
    codes,
    session,
    env,
    nav,
    prefs,
    calls,
    setReady: (value: boolean) => (ready = value),
  };
}

/**
 * The four keys a WeChat return leaves in the preferences. The state is the part the flow must
 * match against its own attempt; the code only has to be present.
 */
function wechatReturn(state: string, code = 'wechat-o6_bmjrPTlm6_2sgVt7hMZOPfL2M') {
  return { wechat_auth_code: code, wechat_auth_state: state, is_handling_wechat_login: true, is_wechat_login: true };
}

/**
 * These must be gone after a login and after a refusal alike, or the next page start would handle
 * the same return again.
 */
const WECHAT_KEYS = ['is_wechat_login', 'is_handling_wechat_login', 'wechat_auth_code', 'wechat_auth_state'];

beforeEach(() => {
  // A fresh attempt holder, as after a logout.
  ControllerRegistry.delete(WechatAuth);
  // Installed before setUp runs, so the one-second wait and the frame callback are under the
  // test's control.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  urlLauncher.current = originalLauncher;
});
/**
 * Read by the hook above only when it runs, after this line was evaluated. It keeps the launcher
 * from before the tests in this file replace it.
 */
const originalLauncher = urlLauncher.current;

describe('the first visit', () => {
  it('records the consent and runs the full start-up when privacy was not agreed yet', async () => {
    const { flow, calls, prefs, setReady } = await setUp({ privacy_agreed: false });
    setReady(false);
    await flow.start();
    // Consent is stored as false here, so the start takes the privacy path, which also makes the
    // services ready.
    expect(calls).toContain('privacy');
    expect(prefs.getBool('privacy_agreed')).toBe(true);
  });

  it('only runs the full start-up when privacy was agreed but the services are not ready', async () => {
    const { flow, calls, setReady } = await setUp();
    setReady(false);
    await flow.start();
    // The exact list shows that consent is not recorded a second time.
    expect(calls).toEqual(['init']);
  });
});

describe('the installed-app checks', () => {
  // Either app is enough to show the entries. A check that throws counts as not installed and must
  // not hide the other app's result.
  it.each<[string, [boolean | Error, boolean | Error], boolean]>([
    ['neither app', [false, false], false],
    ['only Mixin Messenger', [false, true], true],
    ['only the partner app', [true, false], true],
    ['a failing partner check and Mixin installed', [new Error('no'), true], true],
    ['both checks failing', [new Error('no'), new Error('no')], false],
  ])('with %s the Mixin entries show: %s', async (_, installed, shown) => {
    const { flow } = await setUp({}, { installed });
    await flow.checkThirdLogin();
    expect(flow.hasThirdLogin).toBe(shown);
  });

  it('runs when no WeChat login came back, also with only a code stored', async () => {
    // A code without the login flags is not a WeChat return, so the flow goes on to the
    // installed-app checks.
    const { flow } = await setUp({ wechat_auth_code: 'wechat-x' }, { installed: [false, true] });
    await flow.start();
    await vi.runAllTimersAsync();
    expect(flow.hasThirdLogin).toBe(true);
  });
});

describe('a WeChat login coming back', () => {
  it('logs in once, one second after the page starts, with the state this app sent, and goes home', async () => {
    const state = wechatAuth().newState();
    // Both apps are reported as installed, so hidden Mixin entries at the end show that the checks
    // were not used in this case.
    const { flow, calls, nav, prefs, session } = await setUp(wechatReturn(state), { installed: [true, true] });
    const started = flow.start();
    // At 999 ms nothing may have been sent; the next millisecond completes the one-second wait.
    await vi.advanceTimersByTimeAsync(999);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await started;
    expect(calls).toEqual(['wechat']);
    expect(nav).toEqual(['/home']);
    // A full login clears the 'old' token that setUp put there.
    expect(session.tempToken).toBeNull();
    for (const key of WECHAT_KEYS) expect(prefs.has(key)).toBe(false);
    // The Mixin entries stay hidden in the WeChat case.
    expect(flow.hasThirdLogin).toBe(false);
  });

  it('opens the phone-code page for an account that still needs a phone number', async () => {
    const state = wechatAuth().newState();
    const { flow, nav, session } = await setUp(wechatReturn(state), { answer: needsPhone });
    const started = flow.start();
    await vi.runAllTimersAsync();
    await started;
    // The answer's phoneCode '86' becomes countryCode, and the token travels with the number so
    // the next page can finish the login.
    expect(nav).toEqual([{ phoneNumber: '13900139000', countryCode: '86', tempToken: 'tmp-9' }]);
    expect(session.tempToken).toBe('tmp-9');
    expect(session.userResponse).toBe(needsPhone);
  });

  // The second case deletes the attempt holder while producing its state, so there is nothing left
  // to compare with. That works because stateOf is called after newState in the body.
  it.each([
    ['a state this app never sent', () => 'wechat_forged'],
    ['no attempt started in this run', () => (ControllerRegistry.delete(WechatAuth), 'wechat_0f8a')],
  ])('refuses %s: no request, the keys are removed, the page stays usable', async (_, stateOf) => {
    wechatAuth().newState();
    const { flow, calls, nav, prefs } = await setUp(wechatReturn(stateOf()), { installed: [false, true] });
    const started = flow.start();
    await vi.runAllTimersAsync();
    await started;
    expect(calls).toEqual([]);
    expect(nav).toEqual([]);
    for (const key of WECHAT_KEYS) expect(prefs.has(key)).toBe(false);
    // After a refusal the flow falls back to the installed-app checks, which find Mixin.
    expect(flow.hasThirdLogin).toBe(true);
  });

  it('accepts a returning state once: the same return handed in again sends nothing', async () => {
    const state = wechatAuth().newState();
    const first = await setUp(wechatReturn(state));
    const done = first.flow.start();
    await vi.runAllTimersAsync();
    await done;
    expect(first.calls).toEqual(['wechat']);

    // Preferences, codes and session are all new here, but the attempt holder is shared, and it
    // has already spent this state. The refusal therefore cannot come from a used mark in the
    // codes.
    const replay = await setUp(wechatReturn(state));
    const again = replay.flow.start();
    await vi.runAllTimersAsync();
    await again;
    expect(replay.calls).toEqual([]);
  });

  it('a refused login (status 400) is silent: the keys go, the code stays used, the page stays', async () => {
    const state = wechatAuth().newState();
    const { flow, calls, nav, prefs, codes } = await setUp(wechatReturn(state), { answer: { status: 400 } });
    const started = flow.start();
    await vi.runAllTimersAsync();
    await started;
    expect(calls).toEqual(['wechat']);
    expect(nav).toEqual([]);
    // The code stays marked although the login failed, so a later notification does not send it
    // again.
    expect(codes.codeUsed).toBe(true);
    for (const key of WECHAT_KEYS) expect(prefs.has(key)).toBe(false);
  });

  it('does not log in when the page went away during the one-second wait', async () => {
    const state = wechatAuth().newState();
    const { flow, calls, env } = await setUp(wechatReturn(state));
    const started = flow.start();
    // Start is already waiting at this point. The flow has to look at the page again after the
    // wait, not just before it.
    env.shown = false;
    await vi.runAllTimersAsync();
    await started;
    expect(calls).toEqual([]);
  });
});

describe('a Mixin code', () => {
  it('notified twice while its login runs leads to one request', async () => {
    // Holds the login open so that the second notification arrives while the first request is
    // still running.
    const pending = deferred<OutsideAnswerLike>();
    const { flow, codes, session, nav } = await setUp();
    session.loginWithMixin = () => {
      session.calls.push('mixin');
      return pending.promise;
    };
    codes.putPendingCode('mixin-37160854');
    flow.onPendingCodeChanged();
    flow.onPendingCodeChanged();
    pending.resolve(fullLogin);
    await vi.runAllTimersAsync();
    // The running login is over now, so this third notification is stopped by the used mark rather
    // than by the busy state.
    flow.onPendingCodeChanged();
    await vi.runAllTimersAsync();
    expect(session.calls).toEqual(['mixin']);
    expect(nav).toEqual(['/home']);
  });

  it('already waiting when the page opens is used after the first frame', async () => {
    const { flow, codes, calls } = await setUp();
    codes.putPendingCode('mixin-37160854');
    await flow.start();
    // Start has returned, but the code waits for the frame callback, here a zero-delay timer that
    // has not run yet.
    expect(calls).toEqual([]);
    await vi.runAllTimersAsync();
    expect(calls).toEqual(['mixin']);
  });

  it('an empty code is skipped with its debug line', async () => {
    const { flow, calls } = await setUp();
    await flow.handleOauthCode();
    expect(calls).toEqual([]);
    expect(log.all.map((e) => e.message)).toContain('[LoginPage] Skip OAuth handling: empty code or already handling');
  });

  it('a throwing login clears the WeChat keys and lets a later code through', async () => {
    // The flag is stored as false, so its removal shows that the key itself is deleted, not merely
    // reset.
    const { flow, codes, session, prefs } = await setUp({ is_wechat_login: false });
    session.loginWithMixin = () => Promise.reject(new Error('offline'));
    codes.putPendingCode('mixin-1');
    // The call resolves although the login rejects, so the flow deals with the error itself.
    await flow.handleOauthCode();
    // Left at true, this flag would make the flow skip the codes that come later.
    expect(flow.isHandlingOauth).toBe(false);
    expect(prefs.has('is_wechat_login')).toBe(false);
  });
});

describe('WechatAuth', () => {
  it('sends a fresh random state per attempt in the authorisation address', async () => {
    freshApp();
    await AppContext.initBasic();
    const opened: string[] = [];
    // Notes the address and reports success, so no browser opens and the attempt stays pending.
    urlLauncher.current = { launchExternal: async (url) => (opened.push(url), true) };
    await wechatAuth().start();
    await wechatAuth().start();
    const states = opened.map((url) => new URL(url).searchParams.get('state'));
    // The prefix is followed by 36 characters, hex digits or hyphens, the shape of a UUID.
    expect(states[0]).toMatch(/^wechat_[0-9a-f-]{36}$/);
    expect(states[1]).not.toBe(states[0]);
    const url = new URL(opened[1]);
    expect(url.host).toBe(appSettings.wechatAuthorizeHost);
    expect(url.pathname).toBe('/connect/oauth2/authorize');
    expect(url.searchParams.get('redirect_uri')).toBe(AppContext.getOauthBaseUrl());
    expect(url.searchParams.get('scope')).toBe('snsapi_userinfo');
    // Only the latest attempt's state is accepted, and only once.
    expect(wechatAuth().accept(states[0])).toBe(false);
    // The wrong state tried just before did not use up the attempt, so a stray return cannot spoil
    // the real one.
    expect(wechatAuth().accept(states[1])).toBe(true);
    expect(wechatAuth().accept(states[1])).toBe(false);
  });

  it('forgets the attempt when the page could not be opened', async () => {
    urlLauncher.current = { launchExternal: async () => false };
    freshApp();
    await AppContext.initBasic();
    // A failed launch gives false, and the attempt must be dropped, since no return can belong to
    // it.
    expect(await wechatAuth().start()).toBe(false);
    expect(wechatAuth().isPending).toBe(false);
  });

  it('is forgotten at logout with the other controllers: its return is refused afterwards', () => {
    const state = wechatAuth().newState();
    ControllerRegistry.deleteAll();
    // After deleteAll the holder is a new one with no attempt, so a state that was valid before
    // the logout no longer matches.
    expect([wechatAuth().isPending, wechatAuth().accept(state)]).toEqual([false, false]);
  });
});
