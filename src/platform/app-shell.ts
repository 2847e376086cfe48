// The phone's app shell: the system back button and leaving the app. On a phone they come from
// @capacitor/app; a browser has neither, so leaving is recorded and logged instead.

import { Capacitor } from '@capacitor/core';
import { log } from '../ground/logger';
import { addAppListener, App, appPluginReady } from './app-plugin';

export class AppShell {
  /** How often the app asked to be left (the browser cannot close itself). */
  exitRequests = 0;

  /** Calls the handler on each press of the system back button; answers the unsubscribe. */
  onBackButton(handler: () => void): () => void {
    return addAppListener('backButton', () => handler());
  }

  async exitApp(): Promise<void> {
    this.exitRequests++;
    log.d('[AppShell] 退出应用');
    if (Capacitor.isNativePlatform()) {
      await appPluginReady();
      await App.exitApp();
    }
  }
}

export const appShell = new AppShell();
