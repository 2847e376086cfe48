// The authorisation code that a Mixin or WeChat login brings back, until the login page has used it,
// and the server's application info (the outside login providers it offers).

import { AppContext } from '../app/app-context';
import type { AppInfo } from '../models/account';
import type { BaseResponse } from '../models/base-response';
import { ChangeNotifier } from './change-notifier';
import type { PendingCodeHolder } from './login-page-flow';

export class OAuthViewModel extends ChangeNotifier implements PendingCodeHolder {
  /** A code returned by an outside login that the login page has still to use; empty when none. */
  code = '';
  /** Set when the login page starts using the pending code, so that it is used once. */
  isCodeHandled = false;
  /** The last answer of the application info. */
  appInfoResponse: BaseResponse<AppInfo> | undefined = undefined;

  get pendingCode(): string {
    return this.code;
  }

  get codeUsed(): boolean {
    return this.isCodeHandled;
  }

  /** Puts a returning code in, not yet used, without telling listeners. */
  putPendingCode(code: string): void {
    this.code = code;
    this.isCodeHandled = false;
  }

  /** A Mixin login came back with its code: the login page, listening, logs in with it. */
  deliverCode(code: string): void {
    this.putPendingCode(code);
    this.notifyListeners();
  }

  /** Whether an application info with data is held. */
  get hasAppInfo(): boolean {
    return this.appInfoResponse?.data !== undefined;
  }

  markCodeUsed(): void {
    this.isCodeHandled = true;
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
