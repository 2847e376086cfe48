// The App plugin's browser implementation is made on first use. Listeners added by racing first calls
// must all hear the events delivered to the plugin.

import { App } from '@capacitor/app';
import { describe, expect, it } from 'vitest';
import { appLinks } from '../../src/platform/app-links';
import { appShell } from '../../src/platform/app-shell';

const deliver = (event: string, data: unknown) =>
  (App as unknown as { notifyListeners(name: string, data: unknown): Promise<void> }).notifyListeners(event, data);

describe('the app plugin', () => {
  it('delivers links and the back button to listeners added at once, before the plugin was ever used', async () => {
    const links: string[] = [];
    let backPresses = 0;
    // All in one turn, as the root view and the route manager do at start.
    const subscription = appLinks.current.listen(
      (link) => links.push(link),
      (error) => {
        throw error;
      },
    );
    const removeBack = appShell.onBackButton(() => backPresses++);
    expect(await appLinks.current.initialLink()).toBeUndefined();

    await expect
      .poll(async () => {
        await deliver('appUrlOpen', { url: 'lorvi://local/#/home' });
        return links.length;
      })
      .toBeGreaterThan(0);
    await deliver('backButton', { canGoBack: true });
    expect(new Set(links)).toEqual(new Set(['lorvi://local/#/home']));
    expect(backPresses).toBe(1);

    // Removed listeners hear nothing more.
    subscription.cancel();
    removeBack();
    await new Promise((resolve) => setTimeout(resolve, 0));
    const heard = links.length;
    await deliver('appUrlOpen', { url: 'lorvi://local/#/splash' });
    await deliver('backButton', { canGoBack: true });
    expect(links.length).toBe(heard);
    expect(backPresses).toBe(1);
  });
});
