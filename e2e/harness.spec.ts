/*
 * A hash naming no registered view must end in a readable message.
 */
import { test, expect } from './fixtures';

test('the harness names a view it does not know', async ({ page }) => {
  await page.goto('/harness.html#no-such-view');
  await expect(page.getByText('unknown harness view: no-such-view')).toBeVisible();
});
