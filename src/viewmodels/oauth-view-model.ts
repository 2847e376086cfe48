// The authorisation code that a Mixin or WeChat login brings back, held until the login page has
// used it once, and the server's application info (the login providers it offers).

import { AppContext } from '../app/app-context';
import type { AppInfo } from '../models/account';
import type { BaseResponse } from '../models/base-response';
import { ChangeNotifier } from './change-notifier';
import type { PendingCodeHolder } from './login-page-flow';

export class OAuthViewModel extends ChangeNotifier implements PendingCodeHolder {
  /** The code the login page has still to use; empty when none. */
  code = '';
  /** Set when the login page starts using the code, so that it is used once. */
  isCodeHandled = false;
  appInfoResponse: BaseResponse<AppInfo> | undefined;

  get pendingCode(): string {
    return this.code;
  }

  get codeUsed(): boolean {
    return this.isCodeHandled;
  }

  putPendingCode(code: string): void {
    this.code = code;
    this.isCodeHandled = false;
  }

  markCodeUsed(): void {
    this.isCodeHandled = true;
  }

  async getAppInfo(): Promise<BaseResponse<AppInfo>> {
    const response = await AppContext.lorviService.getAppInfo();
    this.appInfoResponse = response;
    return response;
  }

  reset(): void {
    this.appInfoResponse = undefined;
    this.code = '';
    this.isCodeHandled = false;
  }
}
