// The screen's media data (size, safe-area paddings, text scale) and the app's fixed width of the
// wide cards.

import { useSyncExternalStore } from 'react';

export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface MediaQueryData {
  /** The viewport in CSS pixels. */
  size: { width: number; height: number };
  /** The safe-area insets (notch, home indicator). */
  padding: EdgeInsets;
  textScaleFactor: number;
  devicePixelRatio: number;
}

const noInsets: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

function readSafeArea(): EdgeInsets {
  if (typeof document === 'undefined' || !document.body) return noInsets;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)';
  document.body.appendChild(probe);
  const computed = getComputedStyle(probe);
  const px = (value: string) => {
    const n = Number.parseFloat(value);
    return Number.isFinite(n) ? n : 0;
  };
  const insets = { top: px(computed.paddingTop), right: px(computed.paddingRight), bottom: px(computed.paddingBottom), left: px(computed.paddingLeft) };
  probe.remove();
  return insets;
}

let insets: EdgeInsets | undefined;
let watchingInsets = false;

/** The safe-area insets, read once and again after the viewport changes (a turn of the phone). */
function safeArea(): EdgeInsets {
  if (!watchingInsets) {
    watchingInsets = true;
    window.addEventListener('resize', () => {
      insets = undefined;
    });
  }
  insets ??= readSafeArea();
  return insets;
}

function readData(): MediaQueryData {
  if (typeof window === 'undefined') return { size: { width: 0, height: 0 }, padding: noInsets, textScaleFactor: 1, devicePixelRatio: 1 };
  return {
    size: { width: window.innerWidth, height: window.innerHeight },
    padding: safeArea(),
    textScaleFactor: 1,
    devicePixelRatio: window.devicePixelRatio || 1,
  };
}

let snapshot: MediaQueryData | undefined;

function subscribe(onChange: () => void): () => void {
  const changed = () => {
    snapshot = undefined;
    onChange();
  };
  window.addEventListener('resize', changed);
  window.addEventListener('orientationchange', changed);
  return () => {
    window.removeEventListener('resize', changed);
    window.removeEventListener('orientationchange', changed);
  };
}

function current(): MediaQueryData {
  snapshot ??= readData();
  return snapshot;
}

export class MediaQueryProxy {
  /** The fixed width, in CSS pixels, of the wide cards (the live course card, answer rows). */
  static width = 480;

  /** The media data now; views that must follow changes use `useMediaQueryData`. */
  static of(): MediaQueryData {
    return readData();
  }
}

/** The media data, re-rendering the view when the viewport changes. */
export function useMediaQueryData(): MediaQueryData {
  return useSyncExternalStore(subscribe, current, current);
}
