import { test, expect } from './fixtures';

// The preference store keeps each value as JSON text under "CapacitorStorage." + its key.
const storedSession = {
  'CapacitorStorage.user_profile': JSON.stringify(JSON.stringify({ id: 'u_1001', full_name: '林晓', lorvi_number: 1001 })),
  'CapacitorStorage.access_token': JSON.stringify('seeded-access-token'),
};

test.describe('start-up', () => {
  test('a fresh start shows the splash and opens the login route after 2 s', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.getByRole('img', { name: '启澜' })).toBeVisible();
    await expect(page).toHaveURL(/#\/splash$/);
    const shownAt = Date.now();
    await expect(page).toHaveURL(/#\/login$/, { timeout: 6000 });
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(1500);
    await expect(page).toHaveTitle('启澜');
  });

  test('with a stored session it opens the home route', async ({ page }) => {
    await page.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, storedSession);
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page).toHaveURL(/#\/home$/, { timeout: 6000 });
  });

  test('a logged-out user asking for a route that needs login is sent to the login route', async ({ page }) => {
    await page.goto('/#/courses/details?course_id=7');
    await expect(page).toHaveURL(/#\/login$/);
  });
});
