// The scan-code login of a device without a login: it loads the app info, makes a scan code and
// polls its state every 5 s (one tick pending at a time); an expired or cancelled code is replaced
// by a new one; a confirmed one is exchanged for tokens with the stored verifier, which is then
// removed, and the user enters the app.

import { log, errorMessage } from '../../../ground/logger';
import type { BaseResponse } from '../../../lib/models/base-response';
import { OauthCodeState } from '../models/oauth';
import type { User } from '../../../lib/models/user';
import type { OauthV2Controller } from './oauth-v2-controller';

export const POLL_INTERVAL_MS = 5000;

export interface ScanLoginEnvironment {
  readonly controller: OauthV2Controller;
  loginWithOauthCode(code: string): Promise<BaseResponse<User> | null>;
  /** The answer check that shows the server's error; true on success. */
  check(response: BaseResponse<User> | null): boolean;
  /** Clears the temporary token of an unfinished outside login and opens the home page with the stack cleared. */
  enterApp(): void;
  toast(text: string): void;
}

export class ScanLoginFlow {
  private stopped = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly env: ScanLoginEnvironment) {}

  async start(): Promise<void> {
    const { controller } = this.env;
    try {
      await controller.getOAuthAppInfo();
      await controller.genScanCode();
      if (!this.stopped) this.schedule();
    } catch (error) {
      log.w(`OauthQrcode initialization error: ${errorMessage(error)}`);
    }
  }

  dispose(): void {
    this.stopped = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private schedule(): void {
    if (this.stopped) return;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.tick();
    }, POLL_INTERVAL_MS);
  }

  /** One poll of the code's state and what follows from it. */
  async tick(): Promise<void> {
    if (this.stopped) return;
    const { controller } = this.env;
    try {
      await controller.updateCodeStatus();
      const record = controller.scanResult;
      switch (record.status) {
        case OauthCodeState.unscanned:
        case OauthCodeState.scanned:
          this.schedule();
          return;
        case OauthCodeState.confirmed: {
          const grant = record.authorizationCode;
          if (grant === undefined || grant === '') return;
          const response = await this.env.loginWithOauthCode(grant);
          await controller.forgetVerifier();
          if (this.env.check(response)) {
            this.env.enterApp();
            return;
          }
          // The exchange failed: say so, and offer a fresh code instead of a panel that waits forever.
          if (!response?.error) this.env.toast('登录失败，请重试');
          if (this.stopped) return;
          await controller.genScanCode();
          this.schedule();
          return;
        }
        case OauthCodeState.expired:
        case OauthCodeState.canceled:
          await controller.genScanCode();
          this.schedule();
          return;
        default:
          return;
      }
    } catch (error) {
      log.w(`OauthQrcode polling error: ${errorMessage(error)}`);
      this.schedule();
    }
  }
}
