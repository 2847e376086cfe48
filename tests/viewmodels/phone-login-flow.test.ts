/*
 * Drives PhoneLoginFlow through its two stages, asking for a code and then logging in, with the
 * clock faked and nothing sent over a network. A recording session stands in for the API, and one
 * ordered list of events collects what the flow asks of its page, so a test can check both what
 * was sent and in which order the page was told. Most tests tick the agreement, have a number in
 * place and await sendVerifyCode before they type a code, since the flow refuses to send while one
 * of the first two is missing. Replies can be fixed up front or held back with a deferred promise
 * to look at the flow while a request is still open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  PhoneLoginFlow,
  normalizePhoneNumber,
  type AnswerLike,
  type LoginAnswerLike,
  type PhoneLoginArguments,
  type PhoneLoginEffects,
  type PhoneLoginSession,
} from '../../src/features/account/holders/phone-login-flow';

const ok: AnswerLike = { status: 200 };

/**
 * The Promise constructor runs its callback at once, so resolve is already assigned when the
 * object is returned; the "!" only tells the type checker so. The test decides when the answer
 * arrives.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * In answers, undefined and null differ: a key left out gives the default success, while an
 * explicit null is handed to the flow as "no reply". That is why the fakes compare with undefined
 * instead of using "??", which would turn null into a success.
 */
function setUp(args: PhoneLoginArguments = {}, answers: { captcha?: AnswerLike | null; login?: LoginAnswerLike | null } = {}) {
  const session: PhoneLoginSession & { captchaCalls: unknown[][]; loginCalls: unknown[][] } = {
    tempToken: null,
    captchaCalls: [],
    loginCalls: [],
    // Calls are kept as whole argument lists, so a test sees each position, an explicit null
    // included. Some tests replace this method after the flow is built, which works because the
    // flow looks it up on this same object at call time.
    async requestCaptchaCode(...call) {
      session.captchaCalls.push(call);
      return answers.captcha === undefined ? ok : answers.captcha;
    },
    async loginWithPhone(...call) {
      session.loginCalls.push(call);
      return answers.login === undefined ? { status: 200, data: { fullName: '林晓舟' } } : answers.login;
    },
  };
  const events: string[] = [];
  const effects: PhoneLoginEffects = {
    toast: (text) => events.push(`toast ${text}`),
    // A null response fails without an "error shown" event, while a status outside 200 to 299
    // fails with one. The login failure table below relies on this difference.
    check: (response) => {
      const passed = response !== null && response.status >= 200 && response.status <= 299;
      if (!passed && response) events.push('error shown');
      return passed;
    },
    showLoading: () => events.push('loading'),
    dismissLoading: () => events.push('dismissed'),
    loggedIn: (next) => events.push(`logged in → ${next}`),
    focusCode: () => events.push('focus code'),
  };
  const flow = new PhoneLoginFlow(session, effects, args);
  return { flow, session, events };
}

/** A flow in the phone stage with the agreement ticked and a number typed. */
function ready(answers: Parameters<typeof setUp>[1] = {}, args: PhoneLoginArguments = {}) {
  const context = setUp(args, answers);
  context.flow.toggleAgreed();
  // A number that came in through args is kept; 13800138000 is filled in only when there is none.
  // The temporary token test therefore logs in with 13900139000.
  if (context.flow.phoneNumber === '') context.flow.setPhoneText('13800138000');
  return context;
}

// The fake clock must be in place before a flow starts its countdown, otherwise
// advanceTimersByTime would not move it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the phone number', () => {
  it.each([
    [' 138-0013 8000 ', '13800138000'],
    ['13800138000', '13800138000'],
    ['\t+1 202-555-0143\u3000', '+12025550143'],
    ['   ', ''],
  ])('%j is sent as %j', (typed, sent) => {
    expect(normalizePhoneNumber(typed)).toBe(sent);
  });

  // A dial code counts only together with a number: "1" alone still gives 86, and so does an empty
  // code beside a number.
  it.each<[string, PhoneLoginArguments, string, string]>([
    ['no arguments', {}, '', '86'],
    ['a number without a dial code', { phone_number: '13900139000', temp_token: 'tmp' }, '13900139000', '86'],
    ['a number with an empty dial code', { phone_number: '13900139000', country_code: '' }, '13900139000', '86'],
    ['a dial code without a number', { country_code: '1' }, '', '86'],
    ['a number with its dial code', { phone_number: '2025550143', country_code: '1' }, '2025550143', '1'],
  ])('opened with %s: number %j, prefix +%s, phone stage, agreement not ticked', (_, args, number, code) => {
    const { flow } = setUp(args);
    expect(flow.phoneText).toBe(number);
    expect(flow.countryCode).toBe(code);
    expect(flow.stage).toBe('phone');
    expect(flow.agreed).toBe(false);
  });

  it('takes a temporary token from the arguments and sends it with the login', async () => {
    const { flow, session } = ready({}, { phone_number: '13900139000', temp_token: 'tmp-1' });
    // Building the flow has already copied the token into the session, which setUp created with
    // null. A successful login clears it again; a failed one leaves it, as the failure table
    // checks.
    expect(session.tempToken).toBe('tmp-1');
    await flow.sendVerifyCode();
    flow.setCode('123456');
    await flow.registerOrLogin();
    expect(session.loginCalls).toEqual([['123456', '86', '13900139000', 'tmp-1']]);
    expect(session.tempToken).toBeNull();
  });

  it('keeps its dial code when the dialog is dismissed or answers an empty code', () => {
    const { flow } = setUp();
    flow.chooseCountryCode('1');
    flow.chooseCountryCode(undefined);
    flow.chooseCountryCode('');
    expect(flow.countryCode).toBe('1');
  });
});

describe('asking for a code', () => {
  // The rows fix the order of the checks: with both the agreement and the number missing, the
  // agreement is reported. " - " is refused because the number is tested after normalising, which
  // leaves nothing.
  it.each<[string, (flow: PhoneLoginFlow) => void, string]>([
    ['the agreement not ticked (even with no number)', () => undefined, '您需要同意用户协议及隐私协议'],
    ['the agreement not ticked, with a number', (f) => f.setPhoneText('13800138000'), '您需要同意用户协议及隐私协议'],
    ['no number', (f) => f.toggleAgreed(), '请输入手机号'],
    ['only blanks and dashes', (f) => (f.toggleAgreed(), f.setPhoneText(' - ')), '请输入手机号'],
  ])('with %s shows its toast and sends nothing', async (_, prepare, toast) => {
    const { flow, session, events } = setUp();
    prepare(flow);
    await flow.sendVerifyCode();
    expect(events).toEqual([`toast ${toast}`]);
    expect(session.captchaCalls).toEqual([]);
    expect(flow.stage).toBe('phone');
  });

  it('moves to the code stage and counts down from 60 to "resend" 60 s later, refusing taps before', async () => {
    const { flow, session } = ready();
    expect(flow.canRequestCode).toBe(true);
    await flow.sendVerifyCode();
    expect(session.captchaCalls).toEqual([['86', '13800138000', null]]);
    expect(flow.stage).toBe('code');
    expect(flow.countdown).toBe(60);
    vi.advanceTimersByTime(1000);
    expect(flow.countdown).toBe(59);
    await flow.sendVerifyCode();
    expect(session.captchaCalls).toHaveLength(1);
    // One second has passed already, so 59 more bring the count to 0, where resending is allowed.
    // The next tick goes to -1 and the timer stops there, so ten further seconds change nothing.
    vi.advanceTimersByTime(59_000);
    expect(flow.countdown).toBe(0);
    expect(flow.mayResend).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(flow.countdown).toBe(-1);
    vi.advanceTimersByTime(10_000);
    expect(flow.countdown).toBe(-1);
    await flow.sendVerifyCode('voice');
    expect(session.captchaCalls[1]).toEqual(['86', '13800138000', 'voice']);
    expect(flow.countdown).toBe(60);
  });

  it('back in the phone stage within the countdown, "继续" sends nothing and stays', async () => {
    const { flow, session } = ready();
    await flow.sendVerifyCode();
    // False means the page stays open: the flow only steps back to the phone stage. The countdown
    // runs on meanwhile, so five seconds later it reads 55 and still blocks a new request.
    expect(flow.back()).toBe(false);
    expect(flow.stage).toBe('phone');
    vi.advanceTimersByTime(5000);
    await flow.sendVerifyCode();
    expect(session.captchaCalls).toHaveLength(1);
    expect(flow.stage).toBe('phone');
    expect(flow.countdown).toBe(55);
  });

  it('a refused request shows the server error, stays in the phone stage and keeps the number', async () => {
    const { flow, events } = ready({ captcha: { status: 429, error: { code: 100802 } } });
    await flow.sendVerifyCode();
    expect(events).toEqual(['error shown']);
    expect(flow.stage).toBe('phone');
    expect(flow.codeSent).toBe(false);
    expect(flow.phoneText).toBe('13800138000');
    // The count still reads 60 after two seconds because a refused request starts no timer.
    vi.advanceTimersByTime(2000);
    expect(flow.countdown).toBe(60);
  });

  it('sends one request for a double tap while the first is on its way', async () => {
    const pending = deferred<AnswerLike>();
    const { flow, session } = ready();
    session.requestCaptchaCode = (...call) => {
      session.captchaCalls.push(call);
      return pending.promise;
    };
    // Neither call is awaited here. The first marks the flow as busy before it waits for the
    // answer, so the second finds the mark and returns without sending.
    const first = flow.sendVerifyCode();
    const second = flow.sendVerifyCode();
    expect(flow.requestingCode).toBe(true);
    pending.resolve(ok);
    await Promise.all([first, second]);
    expect(session.captchaCalls).toHaveLength(1);
    expect(flow.requestingCode).toBe(false);
  });

  it('stops counting once the page has gone, and ignores an answer that comes after', async () => {
    const pending = deferred<AnswerLike>();
    const { flow, session } = ready();
    await flow.sendVerifyCode();
    flow.dispose();
    vi.advanceTimersByTime(5000);
    expect(flow.countdown).toBe(60);

    // The second half disposes of the flow while its request is open. The successful answer then
    // arrives, yet the stage must not move to "code", since that would also start a countdown for
    // a page that is gone.
    const late = ready();
    late.session.requestCaptchaCode = () => pending.promise;
    const request = late.flow.sendVerifyCode();
    late.flow.dispose();
    pending.resolve(ok);
    await request;
    expect(late.flow.stage).toBe('phone');
    expect(session.captchaCalls).toHaveLength(1);
  });

  it('the back icon in the phone stage empties the number and closes the page', () => {
    const { flow } = ready();
    expect(flow.back()).toBe(true);
    expect(flow.phoneText).toBe('');
  });
});

describe('logging in with the code', () => {
  it('five digits show "请输入验证码" and send nothing', async () => {
    const { flow, session, events } = ready();
    await flow.sendVerifyCode();
    flow.setCode('12345');
    expect(flow.canLogin).toBe(false);
    await flow.registerOrLogin();
    // A successful code request adds no event of its own, so this toast is the whole list.
    expect(events).toEqual(['toast 请输入验证码']);
    expect(session.loginCalls).toEqual([]);
  });

  it('keeps only six digits of what is typed or pasted', () => {
    const { flow } = setUp();
    // Non-digits are dropped first and the rest is cut afterwards: "12a34 5678" becomes 12345678,
    // then 123456. Cutting first would leave only five digits.
    flow.setCode('12a34 5678');
    expect(flow.code).toBe('123456');
    expect(flow.canLogin).toBe(true);
  });

  // Either a non-empty fullName or a mixin entry is enough for home. An empty name counts as none,
  // and a reply without data leads to register instead of failing.
  it.each<[string, LoginAnswerLike, string]>([
    ['a nickname', { status: 200, data: { fullName: '林晓舟' } }, 'home'],
    ['a Mixin account and an empty nickname', { status: 200, data: { fullName: '', mixin: { identityNumber: 7 } } }, 'home'],
    ['neither', { status: 200, data: { fullName: '' } }, 'register'],
    ['no user at all', { status: 200 }, 'register'],
  ])('a user with %s goes to %s', async (_, login, next) => {
    const { flow, events } = ready({ login });
    await flow.sendVerifyCode();
    flow.setCode('123456');
    await flow.registerOrLogin();
    expect(events).toEqual(['loading', 'dismissed', `logged in → ${next}`]);
  });

  // The loading box goes before the error appears, and the focus moves last. With no reply, the
  // fake check adds no error event, so that row is one entry shorter.
  it.each<[string, LoginAnswerLike | null, string[]]>([
    ['a wrong or used code', { status: 400, error: { code: 100803 } }, ['loading', 'dismissed', 'error shown', 'focus code']],
    ['a reply outside 2xx without an error', { status: 502 }, ['loading', 'dismissed', 'error shown', 'focus code']],
    ['no reply', null, ['loading', 'dismissed', 'focus code']],
  ])('%s: the error, emptied boxes, focus on the code; the countdown and number stay', async (_, login, expected) => {
    const { flow, events, session } = ready({ login });
    session.tempToken = 'tmp-2';
    await flow.sendVerifyCode();
    vi.advanceTimersByTime(3000);
    events.length = 0;
    flow.setCode('654321');
    await flow.registerOrLogin();
    expect(events).toEqual(expected);
    expect(flow.code).toBe('');
    expect(flow.stage).toBe('code');
    // Three seconds passed before the login: 60 - 3 = 57. The failure neither restarts nor stops
    // the countdown.
    expect(flow.countdown).toBe(57);
    expect(flow.phoneNumber).toBe('13800138000');
    expect(session.tempToken).toBe('tmp-2');
  });

  it('sends one login for a double tap', async () => {
    const pending = deferred<LoginAnswerLike>();
    const { flow, session, events } = ready();
    session.loginWithPhone = (...call) => {
      session.loginCalls.push(call);
      return pending.promise;
    };
    await flow.sendVerifyCode();
    flow.setCode('123456');
    const first = flow.registerOrLogin();
    const second = flow.registerOrLogin();
    pending.resolve({ status: 200, data: { fullName: 'x' } });
    await Promise.all([first, second]);
    expect(session.loginCalls).toHaveLength(1);
    expect(events.filter((e) => e === 'loading')).toHaveLength(1);
  });

  it('dismisses the loading box even when the login throws', async () => {
    const { flow, session, events } = ready();
    session.loginWithPhone = () => Promise.reject(new Error('offline'));
    await flow.sendVerifyCode();
    flow.setCode('123456');
    // The rejection reaches the caller unchanged, so the clean-up has to run on the way out. If
    // loggingIn stayed true, later taps would be ignored as double taps.
    await expect(flow.registerOrLogin()).rejects.toThrow('offline');
    expect(events.slice(-2)).toEqual(['loading', 'dismissed']);
    expect(flow.loggingIn).toBe(false);
  });
});
