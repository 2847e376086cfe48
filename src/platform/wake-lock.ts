// The screen wake lock: keeps the screen on while a video plays. The browser's Screen Wake Lock API
// serves it; where it is missing or refused, the screen simply follows the system's timeout.

export interface ScreenWakeLock {
  enable(): Promise<void>;
  disable(): Promise<void>;
  readonly enabled: boolean;
}

class BrowserWakeLock implements ScreenWakeLock {
  private sentinel: WakeLockSentinel | undefined;
  private wanted = false;
  private listening = false;

  get enabled(): boolean {
    return this.wanted;
  }

  async enable(): Promise<void> {
    this.wanted = true;
    this.listenForReturn();
    await this.acquire();
  }

  async disable(): Promise<void> {
    this.wanted = false;
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    try {
      await sentinel?.release();
    } catch {
      // Already released by the system.
    }
  }

  private async acquire(): Promise<void> {
    if (this.sentinel && !this.sentinel.released) return;
    if (typeof navigator === 'undefined' || !('wakeLock' in navigator) || document.visibilityState !== 'visible') return;
    try {
      const sentinel = await navigator.wakeLock.request('screen');
      if (!this.wanted) {
        await sentinel.release();
        return;
      }
      this.sentinel = sentinel;
    } catch {
      // Refused (no user activation, power saving): nothing more to do.
    }
  }

  /** The system drops the lock when the page is hidden; it is taken again on return while wanted. */
  private listenForReturn(): void {
    if (this.listening || typeof document === 'undefined') return;
    this.listening = true;
    document.addEventListener('visibilitychange', () => {
      if (this.wanted && document.visibilityState === 'visible') void this.acquire();
    });
  }
}

export const screenWakeLock: ScreenWakeLock = new BrowserWakeLock();
