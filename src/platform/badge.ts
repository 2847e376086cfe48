// Removes the count on the app icon. Phones use the launcher's badge API; browsers have
// `navigator.clearAppBadge` where installed as an app, and nothing otherwise.

export async function removeBadge(): Promise<void> {
  const nav = navigator as Navigator & { clearAppBadge?: () => Promise<void> };
  if (typeof nav.clearAppBadge === 'function') {
    try {
      await nav.clearAppBadge();
    } catch {
      // No badge support for this page: nothing to clear.
    }
  }
}
