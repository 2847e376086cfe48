/*
 * Opens the app in a browser and checks which hash route it lands on: from a fresh start, with a
 * login already stored, logged out, and after the address changes while the app runs. The stored
 * login comes from a login call to the development server and is put in local storage before the
 * page's own scripts run.
 */
import type { APIRequestContext } from '@playwright/test';
import { test, expect, SERVER_URL } from './fixtures';
import { storedLogin } from '../scripts/member-session';
import { newPhone, signIn, startSignedIn } from './member';

/** A session of a seeded member, logged in at the development server, in the stored form of the app. */
async function storedSession(request: APIRequestContext): Promise<Record<string, string>> {
  const answer = await request.post(`${SERVER_URL}/v2/oauth/mixin`, { data: { code: 'mixin-37160854' } });
  const user = ((await answer.json()) as { data: Record<string, unknown> }).data;
  return storedLogin(user);
}

test.describe('start-up', () => {
  test('a fresh start shows the splash and opens the login route after 2 s', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.getByRole('img', { name: '启澜' })).toBeVisible();
    await expect(page).toHaveURL(/#\/splash$/);
    // The clock starts only once the splash checks have passed, when part of the 2 s is already
    // gone, so the lower bound is 1500 ms and not 2000.
    const shownAt = Date.now();
    await expect(page).toHaveURL(/#\/login$/);
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(1500);
    await expect(page).toHaveTitle('启澜');
  });

  test('with a stored session it opens the home route', async ({ page, request }) => {
    // The function is serialised into the page and can't close over the test's variables, so the
    // entries travel as its argument.
    await page.addInitScript(
      (entries) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      },
      await storedSession(request),
    );
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page).toHaveURL(/#\/home$/);
  });

  test('a logged-out user asking for a route that needs login is sent to the login route', async ({ page }) => {
    await page.goto('/#/courses/details?course_id=7');
    await expect(page).toHaveURL(/#\/login$/);
  });
});

test.describe('the address', () => {
  test('a changed address opens only what a link may open: not the web view nor the developer options', async ({ page, request }) => {
    await startSignedIn(page, await signIn(request, newPhone()), '/', { privacy_agreed: true });
    await expect(page).toHaveURL(/#\/home$/);
    for (const hash of [
      `#/webview?url=${encodeURIComponent(`${SERVER_URL}/webapp/bridge-test`)}&title=${encodeURIComponent('假网页')}`,
      '#/settings/develop_options',
    ]) {
      await page.evaluate((next) => (location.hash = next), hash);
      // The assignment changes the URL at once, so this waits until the app has put the home route
      // back.
      await expect(page).toHaveURL(/#\/home$/);
      await expect(page.getByRole('heading', { name: '假网页' })).toHaveCount(0);
      await expect(page.getByTestId('web-view')).toHaveCount(0);
      await expect(page.getByText('环境切换')).toHaveCount(0);
    }
    // A route a link may open still opens from the address.
    await page.evaluate(() => (location.hash = '#/about'));
    await expect(page).toHaveURL(/#\/about$/);
  });
});
