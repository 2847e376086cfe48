// A short toast at the top of the screen.

import { Toast } from 'antd-mobile';

export function showShortToast(text: string): void {
  Toast.show({ content: text, position: 'top', duration: 2000 });
}
