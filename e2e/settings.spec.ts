// Settings, about and the developer options: the language choice, unlocking the developer options
// by quick taps on the version line, and the log console with credentials already taken out.

import { test, expect } from './fixtures';

const shots = 'test-results/settings';

test('the language follows the choice; quick taps on the version unlock the developer options and their log console', async ({ page }) => {
  await page.goto('/harness.html#account-app');
  // Nobody signs in, so the app settles on the login route. Waiting for it comes before
  // window.accountApp is used, which has to exist by then.
  await expect(page).toHaveURL(/#\/login$/, { timeout: 10_000 });
  await page.evaluate(() => window.accountApp!.openRoute('/setting'));
  await expect(page.getByTestId('setting-page')).toBeVisible();
  await expect(page.getByTestId('setting-language')).toContainText('跟随系统');
  // The row is absent at first, so finding it further down shows that the taps on the version line
  // brought it up.
  await expect(page.getByTestId('setting-develop')).toHaveCount(0);

  await page.getByTestId('setting-language').click();
  await page.getByText('英语', { exact: true }).click();
  // The screen follows the language at once: its title and rows are in English now.
  await expect(page.getByTestId('setting-language')).toContainText('English');
  await expect(page.getByTestId('setting-page').getByText('Settings', { exact: true })).toBeVisible();
  // The value is stored as JSON, so the quotation marks belong to it: four characters, not the
  // bare en.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.key_language'))).toBe('"en"');

  await page.getByTestId('setting-live-tag').click();
  await expect(page.getByTestId('setting-live-tag')).toContainText('Off');
  await page.screenshot({ path: `${shots}/settings.png` });

  await page.evaluate(() => window.accountApp!.openRoute('/about'));
  const version = page.getByTestId('about-version');
  await expect(version).toHaveText(/^v\d/);
  await expect(page.getByTestId('about-page').getByText('User agreement')).toBeVisible();
  await page.waitForTimeout(600);
  // Seven taps in a row, with no pause between press and release, and the message must follow.
  for (let i = 0; i < 7; i++) await version.click({ delay: 0 });
  await expect(page.getByText('已开启开发者选项')).toBeVisible();
  await page.screenshot({ path: `${shots}/about.png` });

  await page.goBack();
  await page.evaluate(() => window.accountApp!.openRoute('/setting'));
  await page.getByTestId('setting-develop').click();
  await expect(page.getByTestId('develop-page')).toBeVisible();
  await expect(page.getByTestId('develop-environment')).toContainText('prod');
  await page.screenshot({ path: `${shots}/develop.png` });

  await page.getByTestId('develop-console').click();
  await expect(page.getByTestId('log-console')).toBeVisible();
  // allTextContents doesn't wait for elements, so the first line has to be visible before the
  // texts are read.
  await expect(page.getByTestId('log-line').first()).toBeVisible();
  const lines = await page.getByTestId('log-line').allTextContents();
  // Only Bearer followed by a letter or digit fails: Bearer abc would be caught, while a value
  // masked as Bearer *** would pass.
  expect(lines.join('\n')).not.toMatch(/Bearer [A-Za-z0-9]/);
});
