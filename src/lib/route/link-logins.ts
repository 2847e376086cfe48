// The outside logins that links start or bring back (WeChat's and Mixin's authorisation codes), as
// link handling uses them. They belong to the account feature, which the shell hands over here at
// install, so the router's code imports no feature. Until then no WeChat state is expected (a code
// that comes back is refused) and a Mixin link is dropped with an error line.

/** The WeChat login in flight, as far as a returning link needs it. */
export interface WechatStateCheck {
  /** Whether `state` is the one the login in flight sent. */
  expects(state: string | undefined | null): boolean;
}

/** The Mixin login and binding, as links start and finish them. */
export interface MixinLinkFlow {
  startLogin(): Promise<unknown>;
  startBinding(): Promise<unknown>;
  handleCode(code: string): Promise<void>;
}

export const linkLogins: {
  /** The WeChat login attempt (read as each link comes). */
  wechat?: () => WechatStateCheck;
  /** Loads the Mixin flow (its code comes with the first Mixin link or tap). */
  mixin?: () => Promise<MixinLinkFlow>;
} = {};

/** Whether a WeChat code that came back with `state` belongs to the login in flight. */
export function expectsWechatState(state: string | undefined | null): boolean {
  return linkLogins.wechat?.().expects(state) ?? false;
}
