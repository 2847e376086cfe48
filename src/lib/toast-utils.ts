// Every toast of the app: a short text near the top of the screen. The toolkit's toast (with its
// animation library and the React 19 adapter it renders through) loads with the first toast, so the
// first screen does not carry it. Every toast is drawn inside a live region that stays in the page,
// so that a screen reader reads it out: an error at once, any other toast when the reader is idle.

import { installAntdReact19Adapter } from '../ui/antd-react19';

/** How long a short toast stays, in milliseconds. */
export const SHORT_TOAST_DURATION = 2000;

type ToastModule = typeof import('antd-mobile/es/components/toast');

/** How urgently a toast is read out. */
export type ToastTone = 'polite' | 'assertive';

let toastModule: Promise<ToastModule> | undefined;

function loadToast(): Promise<ToastModule> {
  toastModule ??= Promise.all([import('antd-mobile/es/components/toast'), installAntdReact19Adapter()]).then(([toast]) => toast);
  return toastModule;
}

/**
 * The live region of a tone, made once and kept in the page: a region must be there before its
 * text changes for the change to be read. It has no box of its own; the toast inside is fixed.
 */
function liveRegion(tone: ToastTone): HTMLElement {
  const id = `toast-region-${tone}`;
  const found = document.getElementById(id);
  if (found) return found;
  const region = document.createElement('div');
  region.id = id;
  region.setAttribute('aria-live', tone);
  region.setAttribute('aria-atomic', 'true');
  document.body.appendChild(region);
  return region;
}

export class ToastUtils {
  /** Loads the toast's code ahead of the first toast (the root view does so after its first frame). */
  static async preload(): Promise<void> {
    liveRegion('polite');
    liveRegion('assertive');
    await loadToast();
  }

  static showToast(text: string, tone: ToastTone = 'polite'): void {
    const region = liveRegion(tone);
    void loadToast().then(({ default: Toast }) => Toast.show({ content: text, position: 'top', duration: SHORT_TOAST_DURATION, getContainer: region }));
  }

  /** A toast that says something failed: read out at once, over whatever the reader was saying. */
  static showErrorToast(text: string): void {
    ToastUtils.showToast(text, 'assertive');
  }
}
