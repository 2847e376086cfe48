// The browser view that the external URL launcher opens inside the app on phones. The home frame
// closes it when the user comes back to the frame; in the browser build there is none.

import { Capacitor } from '@capacitor/core';
import { Browser } from '@capacitor/browser';

export async function closeInAppBrowser(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    await Browser.close();
  } catch {
    // None was open.
  }
}
