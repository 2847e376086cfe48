// Every toast of the app: a short text near the top of the screen. The toolkit's toast (with its
// animation library and the React 19 adapter it renders through) loads with the first toast, so the
// first screen does not carry it.

import { installAntdReact19Adapter } from '../app/antd-react19';

/** How long a short toast stays, in milliseconds. */
export const SHORT_TOAST_DURATION = 2000;

type ToastModule = typeof import('antd-mobile/es/components/toast');

let toastModule: Promise<ToastModule> | undefined;

function loadToast(): Promise<ToastModule> {
  toastModule ??= Promise.all([import('antd-mobile/es/components/toast'), installAntdReact19Adapter()]).then(([toast]) => toast);
  return toastModule;
}

export class ToastUtils {
  /** Loads the toast's code ahead of the first toast (the root view does so after its first frame). */
  static async preload(): Promise<void> {
    await loadToast();
  }

  static showToast(text: string): void {
    void loadToast().then(({ default: Toast }) => Toast.show({ content: text, position: 'top', duration: SHORT_TOAST_DURATION }));
  }
}
