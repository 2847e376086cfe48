// The phone login's state: the phone stage (number, dial code, agreement) and the code stage (the
// six-digit code with its 60-second resend countdown), and the two requests that move it on. The
// screen draws it and hands it the user's input; what the requests need of the session and of the
// screen comes in through `PhoneLoginSession` and `PhoneLoginEffects`.
//
// Neither the phone code nor the temporary token is ever written to the log.

import { makeAutoObservable, runInAction } from 'mobx';

export const CODE_LENGTH = 6;
export const RESEND_SECONDS = 60;
export const DEFAULT_COUNTRY_CODE = '86';

export const PhoneLoginTexts = {
  agreementNeeded: '您需要同意用户协议及隐私协议',
  phoneNeeded: '请输入手机号',
  codeNeeded: '请输入验证码',
} as const;

/** The number as sent: trimmed, with every blank and "-" removed. */
export function normalizePhoneNumber(text: string): string {
  return text.trim().replace(/[\s-]/g, '');
}

/** What the flow reads of an answer. */
export interface AnswerLike {
  readonly status: number;
  readonly error?: unknown;
}

/** What the flow reads of the logged-in user. */
export interface LoggedInUserLike {
  readonly fullName?: string;
  readonly mixin?: unknown;
}

export interface LoginAnswerLike extends AnswerLike {
  readonly data?: LoggedInUserLike;
}

/** The session operations the phone login uses. */
export interface PhoneLoginSession {
  tempToken: string | null;
  requestCaptchaCode(phoneCode: string, phoneNumber: string, type?: string | null): Promise<AnswerLike | null>;
  loginWithPhone(captchaCode: string, phoneCode: string, phoneNumber: string, tempToken?: string | null): Promise<LoginAnswerLike | null>;
}

/** Where the phone login goes once the user is logged in. */
export type AfterLogin = 'home' | 'register';

/** What the flow asks of the screen and the app around it. */
export interface PhoneLoginEffects {
  toast(text: string): void;
  /** The response check: true on success; otherwise it has told the user why. */
  check(response: AnswerLike | null): boolean;
  showLoading(): void;
  dismissLoading(): void;
  /** The login went through: record it ("is_wechat_login" false, relogin flag cleared) and move on. */
  loggedIn(next: AfterLogin): void;
  /** The code was refused: focus the (emptied) code field for another try. */
  focusCode(): void;
}

export type PhoneLoginStage = 'phone' | 'code';

export interface PhoneLoginArguments {
  phone_number?: string | null;
  country_code?: string | null;
  temp_token?: string | null;
}

function nonEmpty(value: string | null | undefined): value is string {
  return value !== null && value !== undefined && value !== '';
}

export class PhoneLoginFlow {
  stage: PhoneLoginStage = 'phone';
  codeSent = false;
  /** The phone field's text, as typed. */
  phoneText = '';
  /** The number as it is sent. */
  phoneNumber = '';
  private _countryCode = DEFAULT_COUNTRY_CODE;
  agreed = false;
  countdown = RESEND_SECONDS;
  /** The code field's text. */
  code = '';
  /** A code request is on its way: further taps send nothing. */
  requestingCode = false;
  /** A login request is on its way: further taps send nothing. */
  loggingIn = false;
  private disposed = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly session: PhoneLoginSession,
    private readonly effects: PhoneLoginEffects,
    args: PhoneLoginArguments = {},
  ) {
    makeAutoObservable<this, 'session' | 'effects' | 'disposed' | 'timer'>(
      this,
      { session: false, effects: false, disposed: false, timer: false, isDisposed: false },
      { autoBind: true },
    );
    if (nonEmpty(args.phone_number)) {
      this.phoneNumber = args.phone_number;
      this.phoneText = args.phone_number;
      this.countryCode = args.country_code ?? DEFAULT_COUNTRY_CODE;
    }
    if (nonEmpty(args.temp_token)) session.tempToken = args.temp_token;
  }

  /** The dial code without "+"; never empty. */
  get countryCode(): string {
    return this._countryCode === '' ? DEFAULT_COUNTRY_CODE : this._countryCode;
  }

  set countryCode(value: string) {
    this._countryCode = value === '' ? DEFAULT_COUNTRY_CODE : value;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  // ---- the phone stage ----

  setPhoneText(text: string): void {
    this.phoneText = text;
    this.phoneNumber = normalizePhoneNumber(text);
  }

  /** A dial code chosen in the dialog; none (the dialog was dismissed) or an empty one keeps the current. */
  chooseCountryCode(code: string | null | undefined): void {
    if (!nonEmpty(code)) return;
    this.countryCode = code;
  }

  toggleAgreed(): void {
    this.agreed = !this.agreed;
  }

  /** Whether "继续" of the phone stage shows as ready (it can be tapped either way). */
  get canRequestCode(): boolean {
    return this.agreed && this.phoneNumber !== '';
  }

  /** Whether a new code may be asked for: none was sent yet, or the countdown has run out. */
  get mayResend(): boolean {
    return !this.codeSent || this.countdown <= 0;
  }

  /** Asks for a code by SMS (no type) or by voice call ("voice"). */
  async sendVerifyCode(type?: 'voice'): Promise<void> {
    if (!this.agreed) {
      this.effects.toast(PhoneLoginTexts.agreementNeeded);
      return;
    }
    if (this.phoneNumber === '') {
      this.effects.toast(PhoneLoginTexts.phoneNeeded);
      return;
    }
    if (!this.mayResend || this.requestingCode) return;
    this.requestingCode = true;
    let response: AnswerLike | null;
    try {
      response = await this.session.requestCaptchaCode(this.countryCode, this.phoneNumber, type ?? null);
    } finally {
      runInAction(() => (this.requestingCode = false));
    }
    if (this.disposed) return;
    if (this.effects.check(response)) {
      runInAction(() => {
        this.stage = 'code';
        this.codeSent = true;
        this.startTimeCounter();
      });
    }
  }

  // ---- the countdown ----

  /** Restarts the countdown at 60; a countdown still running stops. */
  startTimeCounter(): void {
    this.stopTimer();
    this.countdown = RESEND_SECONDS;
    this.countDown();
  }

  /** One step a second, from 60 down to -1; stops when the page has gone. */
  private countDown(): void {
    if (this.countdown < 0 || this.disposed) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.disposed) return;
      runInAction(() => this.countdown--);
      this.countDown();
    }, 1000);
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  // ---- the code stage ----

  setCode(text: string): void {
    this.code = text.replace(/\D/g, '').slice(0, CODE_LENGTH);
  }

  get canLogin(): boolean {
    return this.code.length === CODE_LENGTH;
  }

  /** The back icon: the code stage goes back to the phone stage; answers whether the page is to close. */
  back(): boolean {
    if (this.stage === 'code') {
      this.stage = 'phone';
      return false;
    }
    this.phoneText = '';
    this.phoneNumber = '';
    return true;
  }

  async registerOrLogin(): Promise<void> {
    if (this.code.length < CODE_LENGTH) {
      this.effects.toast(PhoneLoginTexts.codeNeeded);
      return;
    }
    if (this.loggingIn) return;
    this.loggingIn = true;
    this.effects.showLoading();
    let response: LoginAnswerLike | null;
    try {
      response = await this.session.loginWithPhone(this.code, this.countryCode, this.phoneNumber, this.session.tempToken);
    } finally {
      runInAction(() => (this.loggingIn = false));
      this.effects.dismissLoading();
    }
    if (this.disposed) return;
    // A reply without an error but outside 2xx did not log anyone in: it goes the way of a refusal.
    if (response !== null && response.error === undefined && response.status >= 200 && response.status <= 299) {
      this.session.tempToken = null;
      const user = response.data;
      const named = user?.fullName !== undefined && user.fullName !== '';
      const linked = user?.mixin !== undefined && user.mixin !== null;
      this.effects.loggedIn(named || linked ? 'home' : 'register');
      return;
    }
    this.effects.check(response);
    runInAction(() => (this.code = ''));
    this.effects.focusCode();
  }

  /** The page went away: the countdown stops and later answers change nothing. */
  dispose(): void {
    this.disposed = true;
    this.stopTimer();
  }
}
