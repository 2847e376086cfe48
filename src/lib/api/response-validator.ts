// The one check of an answer that feature code runs: true on success; otherwise the user is told why
// in a toast from the error-code table, and sent to login when the server answered 401. The result is
// returned at once; the toast, the navigation and the debug line come after the next frame.

import type { BaseResponse } from '../models/base-response';
import { log } from '../../ground/logger';
import { LoginOpener } from '../../ground/login-opener';
import { ToastUtils } from '../toast-utils';
import { NOT_A_MEMBER_CODE, errorCodeMapCN } from './error-codes';
import { afterNextFrame } from '../after-frame';

export const RELOGIN_TEXT = '登陆状态有误，请重新登陆';

/** A short toast at the top of the screen; every toast of the app has this form. */
export function showToast(text: string): void {
  ToastUtils.showToast(text);
}

/** The same toast for a failure, which a screen reader reads out at once. */
export function showErrorToast(text: string): void {
  ToastUtils.showErrorToast(text);
}

export class ResponseValidator {
  /** The full name of the main community; the communities holder answers it once the app is wired. */
  static mainCommunityName: () => string | undefined = () => undefined;

  static check<T>(response: BaseResponse<T> | null | undefined): boolean {
    if (!response) return false;
    const { status, error } = response;
    if (status >= 200 && status <= 299) return true;
    if (status === 401) {
      const detail = JSON.stringify(error?.toJson() ?? null);
      afterNextFrame(() => {
        LoginOpener.startWith();
        log.d(`[ResponseValidator] ${status} ${detail}`);
        showErrorToast(RELOGIN_TEXT);
      });
      return false;
    }
    if (!error) return false;
    const known = errorCodeMapCN.get(error.code);
    if (known !== undefined) {
      let text = known === '' ? '未知错误' : known;
      if (error.code === NOT_A_MEMBER_CODE) {
        const name = ResponseValidator.safeCommunityName();
        text = `${known}${name !== undefined && name !== '' ? name : '社群'}`;
      }
      afterNextFrame(() => showErrorToast(text));
      return false;
    }
    const text = `code:${error.code}, message:${error.message ?? '请求数据失败'}`;
    afterNextFrame(() => {
      log.d(text);
      showErrorToast(text);
    });
    return false;
  }

  private static safeCommunityName(): string | undefined {
    try {
      return ResponseValidator.mainCommunityName();
    } catch {
      return undefined;
    }
  }
}
