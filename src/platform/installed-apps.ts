// Whether another app is installed, by its package name (Mixin Messenger, the partner platform's
// app). A phone's shell asks the system; a browser cannot tell, so there this layer answers from a
// list that tests and the developer options set.

import { phoneShell } from './phone-shell';

export const MIXIN_PACKAGE = 'one.mixin.messenger';

class InstalledApps {
  private readonly installed = new Set<string>();

  async isInstalled(packageName: string): Promise<boolean> {
    const answer = await phoneShell.isAppInstalled(packageName).catch(() => false);
    return answer ?? this.installed.has(packageName);
  }

  setInstalled(packageName: string, value: boolean): void {
    if (value) this.installed.add(packageName);
    else this.installed.delete(packageName);
  }
}

export const installedApps = new InstalledApps();
