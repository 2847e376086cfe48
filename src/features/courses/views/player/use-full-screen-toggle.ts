// The video pages' full-screen toggle: a wide video turns the screen to landscape with the system bars
// hidden, a tall one stays upright; turning back restores the upright screen and the dark status bar.
// The title's spacer widens with the landscape screen and narrows again after.

import { useState } from 'react';
import { LANDSCAPE, PORTRAIT, screenMode } from '../../../../platform/screen-mode';
import { toggledSpacer } from './video-gestures';

export interface FullScreenToggle {
  /** True while the page is full screen. */
  on: boolean;
  /** The spacer around the title for the current screen. */
  spacer: string;
  toggle(): void;
}

/** The toggle over the video's current aspect ratio, starting upright with the given title spacer. */
export function useFullScreenToggle(aspectRatio: () => number, initialSpacer: string): FullScreenToggle {
  const [on, setOn] = useState(false);
  const [spacer, setSpacer] = useState(initialSpacer);
  const toggle = () => {
    if (!on) {
      setOn(true);
      const wide = aspectRatio() > 1;
      if (wide) {
        screenMode.setSystemUiMode('immersiveSticky');
        screenMode.setPreferredOrientations(LANDSCAPE);
      } else {
        screenMode.setPreferredOrientations(PORTRAIT);
        screenMode.setSystemUiMode('manual');
      }
      setSpacer((s) => toggledSpacer(s, wide));
      return;
    }
    setOn(false);
    screenMode.setPreferredOrientations(PORTRAIT);
    screenMode.setSystemUiMode('manual');
    screenMode.setStatusBar('dark');
    setSpacer((s) => toggledSpacer(s, false));
  };
  return { on, spacer, toggle };
}
