// The authorisation code that a Mixin or WeChat login brings back, until the login page has used it,
// and the server's application info (the outside login providers it offers).

import { makeAutoObservable, observableRef } from 'mobx';
import type { AppInfo } from '../models/account';
import type { BaseResponse } from '../../../lib/models/base-response';
import type { LorviService } from '../../../lib/api/lorvi-service';
import type { PendingCodeHolder } from './login-page-flow';

/** One code handed over by an outside login's return. */
export interface CodeDelivery {
  readonly code: string;
}

export class OAuthViewModel implements PendingCodeHolder {
  /** A code returned by an outside login that the login page has still to use; empty when none. */
  code = '';
  /** Set when the login page starts using the pending code, so that it is used once. */
  isCodeHandled = false;
  /** The last answer of the application info. */
  appInfoResponse: BaseResponse<AppInfo> | undefined = undefined;
  /**
   * The last code an outside login's return delivered; a new object for every delivery, so the login
   * page, reacting to it, logs in with each one. A code put in by the page itself is not a delivery.
   */
  lastDelivery: CodeDelivery | undefined = undefined;

  constructor(private readonly api: () => LorviService) {
    makeAutoObservable<this, 'api'>(this, { api: false, appInfoResponse: observableRef, lastDelivery: observableRef }, { autoBind: true });
  }

  get pendingCode(): string {
    return this.code;
  }

  get codeUsed(): boolean {
    return this.isCodeHandled;
  }

  /** Puts a returning code in, not yet used, as no delivery. */
  putPendingCode(code: string): void {
    this.code = code;
    this.isCodeHandled = false;
  }

  /** A Mixin login came back with its code: the login page, reacting, logs in with it. */
  deliverCode(code: string): void {
    this.putPendingCode(code);
    this.lastDelivery = { code };
  }

  /** Whether an application info with data is held. */
  get hasAppInfo(): boolean {
    return this.appInfoResponse?.data !== undefined;
  }

  markCodeUsed(): void {
    this.isCodeHandled = true;
  }

  /** Loads the server's application info; keeps and answers it. */
  async getAppInfo(): Promise<BaseResponse<AppInfo>> {
    const response = await this.api().getAppInfo();
    this.setAppInfoResponse(response);
    return response;
  }

  private setAppInfoResponse(response: BaseResponse<AppInfo>): void {
    this.appInfoResponse = response;
  }

  /** Forgets the application info and the pending code. */
  reset(): void {
    this.appInfoResponse = undefined;
    this.code = '';
    this.isCodeHandled = false;
    this.lastDelivery = undefined;
  }
}
