// Whether another app is installed, by its package name (Mixin Messenger, the partner platform's
// app). A browser cannot tell; this layer answers from a list that tests and the developer options set.

export const MIXIN_PACKAGE = 'one.mixin.messenger';

class InstalledApps {
  private readonly installed = new Set<string>();

  async isInstalled(packageName: string): Promise<boolean> {
    return this.installed.has(packageName);
  }

  setInstalled(packageName: string, value: boolean): void {
    if (value) this.installed.add(packageName);
    else this.installed.delete(packageName);
  }
}

export const installedApps = new InstalledApps();
