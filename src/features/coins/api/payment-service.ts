// Recharging coins: the credits page of the current environment, opened in the in-app web view.

/** Opens an address in the in-app web view; resolves when the user leaves the page. */
export type WebViewOpener = (url: string, options: { title: string }) => Promise<void>;

export const RECHARGE_TITLE = '启澜硬币';

export class PaymentService {
  constructor(
    /** The credits page of the current environment, read afresh on every use. */
    private readonly creditUrl: () => string,
    private readonly openWebView: WebViewOpener,
  ) {}

  /** Opens the credits page; resolves when the user has left it. */
  gotoRecharge(): Promise<void> {
    return this.openWebView(this.creditUrl(), { title: RECHARGE_TITLE });
  }
}
