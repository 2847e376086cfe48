// The scan-code flows of the app's own OAuth server, for both sides: the device that shows a QR code
// to be signed in (it makes the code with a proof key, polls its state and, once confirmed,
// exchanges the authorisation code), and the signed-in device that scanned it (it reports the scan
// and confirms or rejects). The code verifier lives in the preference store until it has been used.

import { makeAutoObservable, runInAction } from 'mobx';
import { AppContext } from '../../../ground/app-context';
import type { BaseResponse } from '../../../lib/models/base-response';
import { OauthAppInfo, OauthCodeState, OauthScanResult, type OauthAuthorizeResult } from '../models/oauth';
import { OAUTH_SCOPE } from '../api/account-api';
import type { LorviService } from '../../../lib/api/lorvi-service';
import type { PreferenceStore } from '../../../platform/preferences';
import { generateCodeChallenge, generateCodeVerifier } from '../../../lib/pkce';
import { SessionPrefKeys } from './user-view-model';

/** The server's error of a scan code past its life. */
export const SCAN_CODE_EXPIRED = 103009;

function isSuccess(response: BaseResponse<unknown>): boolean {
  return response.status >= 200 && response.status <= 299;
}

export class OauthV2Controller {
  /** The OAuth client for which codes are made, shown above the QR code. */
  appInfo = new OauthAppInfo();
  /** The scan code shown or scanned last, with its state. */
  scanResult = new OauthScanResult();
  /** Made with the API client and the preference store in use. */
  constructor(
    private readonly api: () => LorviService,
    private readonly prefs: () => PreferenceStore,
  ) {
    makeAutoObservable<this, 'api' | 'service' | 'prefs'>(this, { api: false, service: false, prefs: false }, { autoBind: true });
  }

  private get service(): LorviService {
    return this.api();
  }

  generateCodeVerifier(): string {
    return generateCodeVerifier();
  }

  generateCodeChallenge(verifier: string): string {
    return generateCodeChallenge(verifier);
  }

  /** Makes a new scan code; its verifier replaces any stored one. */
  async genScanCode(): Promise<BaseResponse<OauthScanResult>> {
    const verifier = this.generateCodeVerifier();
    await this.prefs().setString(SessionPrefKeys.codeVerifier, verifier);
    const response = await this.service.genOauthScanCode(this.generateCodeChallenge(verifier), AppContext.getOauthBaseUrl());
    runInAction(() => {
      if (isSuccess(response) && response.data) this.scanResult = response.data;
    });
    return response;
  }

  /** Fetches the state of the given code, else of the code held; nothing without either. */
  async updateCodeStatus({ code }: { code?: string } = {}): Promise<BaseResponse<OauthScanResult> | undefined> {
    const target = code !== undefined && code !== '' ? code : this.scanResult.code;
    if (target === undefined || target === '') return undefined;
    const response = await this.service.getOauthScanCode(target, this.scanResult.scope ?? OAUTH_SCOPE);
    runInAction(() => {
      if (isSuccess(response) && response.data) {
        this.scanResult = response.data;
      } else if (response.error?.code === SCAN_CODE_EXPIRED) {
        this.scanResult = new OauthScanResult({ ...this.scanResult, status: OauthCodeState.expired });
      }
    });
    return response;
  }

  /** Reports the code as scanned by this user. */
  async scanCode(code?: string): Promise<BaseResponse<OauthScanResult> | undefined> {
    const target = code !== undefined && code !== '' ? code : this.scanResult.code;
    if (target === undefined || target === '') return undefined;
    const response = await this.service.scanOauthCode(target);
    runInAction(() => {
      if (isSuccess(response) && response.data) this.scanResult = response.data;
    });
    return response;
  }

  /** Confirms the scanned code; nothing when the record held has no code id. */
  async confirmOauth(): Promise<BaseResponse<OauthAuthorizeResult> | undefined> {
    const codeId = this.scanResult.codeId;
    if (codeId === undefined || codeId === '') return undefined;
    const response = await this.service.confirmOauthCode(codeId);
    return response;
  }

  /** Forgets the scanned code here; nothing is sent. */
  async rejectOauth(): Promise<void> {
    await this.prefs().remove(SessionPrefKeys.codeVerifier);
    runInAction(() => {
      this.appInfo = new OauthAppInfo();
      this.scanResult = new OauthScanResult();
    });
  }

  /** Removes the stored verifier once it has served its exchange. */
  async forgetVerifier(): Promise<void> {
    await this.prefs().remove(SessionPrefKeys.codeVerifier);
  }

  /** Empties the scan record before a newly scanned code is loaded, so nothing of an earlier one shows. */
  clearScanRecord(): void {
    this.scanResult = new OauthScanResult();
  }

  async getOAuthAppInfo(): Promise<BaseResponse<OauthAppInfo>> {
    const response = await this.service.getOAuthAppInfo();
    runInAction(() => {
      if (isSuccess(response) && response.data) this.appInfo = response.data;
    });
    return response;
  }
}
