// Every toast of the app: a short text near the top of the screen.

import { Toast } from 'antd-mobile';

/** How long a short toast stays, in milliseconds. */
export const SHORT_TOAST_DURATION = 2000;

export class ToastUtils {
  static showToast(text: string): void {
    Toast.show({ content: text, position: 'top', duration: SHORT_TOAST_DURATION });
  }
}
