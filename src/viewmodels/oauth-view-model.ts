// The authorisation code that a Mixin or WeChat login brings back, until the login page has used it,
// and the server's application info (the login providers it offers).

import { AppContext } from '../app/app-context';
import type { AppInfo } from '../models/account';
import type { BaseResponse } from '../models/base-response';
import { ChangeNotifier } from './change-notifier';

export class OAuthViewModel extends ChangeNotifier {
  /** A code returned by an outside login that the login page has still to use. */
  code = '';
  /** Set when the login page starts using the pending code, so that it is used once. */
  isCodeHandled = false;
  appInfoResponse: BaseResponse<AppInfo> | undefined = undefined;

  /** Puts a code returned by an outside login (the route layer calls this, then notifies). */
  setPendingCode(code: string): void {
    this.code = code;
    this.isCodeHandled = false;
  }

  /** Loads the server's application info; keeps and answers it without notifying. */
  async getAppInfo(): Promise<BaseResponse<AppInfo>> {
    const response = await AppContext.lorviService.getAppInfo();
    this.appInfoResponse = response;
    return response;
  }

  /** Forgets the application info and the pending code, without notifying. */
  reset(): void {
    this.appInfoResponse = undefined;
    this.code = '';
    this.isCodeHandled = false;
  }
}
