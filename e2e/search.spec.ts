// The universal search from the home frame's search action: a slow answer to an older query never
// replaces the newer one, "更多" moves to the kind's tab, and each kind pages at its end.

import { test, expect, SERVER_URL } from './fixtures';
import { signIn, startSignedIn } from './member';
import { afterFrames } from './page-helpers';

const shots = 'test-results/search';

test('searching as the member types: the slow answer to an older query is dropped, and each kind pages', async ({ page, request }) => {
  const added = await request.post(`${SERVER_URL}/__dev/questions`, { data: { count: 45, community: 10001 } });
  expect(added.ok()).toBe(true);
  // The answer to the first query takes its time.
  await page.route(
    (url) => url.pathname === '/v2/search' && url.searchParams.get('q') === '早起',
    async (route) => {
      await new Promise((done) => setTimeout(done, 2500));
      await route.continue();
    },
  );
  await startSignedIn(page, await signIn(request, '13800138000'));
  await page.getByRole('button', { name: '搜索' }).click();
  const field = page.getByRole('textbox', { name: '搜索' });
  await field.fill('早起');
  await field.press('Enter');
  const slow = page.waitForResponse((r) => r.url().includes('q=%E6%97%A9%E8%B5%B7'));
  await field.fill('林晓舟');
  await field.press('Enter');
  const all = page.getByRole('region', { name: '全部结果' });
  await expect(all.getByRole('button', { name: '林晓舟' }).first()).toBeVisible();
  // The slow answer has come and whatever it would change has been drawn: the newer results stay.
  await slow;
  await afterFrames(page);
  await expect(all.getByRole('button', { name: '林晓舟' }).first()).toBeVisible();
  await page.screenshot({ path: `${shots}/all.png` });

  // "更多" of the members selects their tab, which pages them for the same query.
  await all.getByRole('button', { name: '用户 更多' }).click();
  const tabs = page.getByRole('tablist', { name: '搜索分类' });
  await expect(tabs.getByRole('tab', { name: '用户' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('region', { name: '用户结果' }).getByRole('button', { name: '林晓舟' })).toBeVisible();

  // Questions page at their end: 20 at a time.
  await tabs.getByRole('tab', { name: '问答' }).click();
  await field.fill('希望有经验的同学');
  const first = page.waitForRequest((r) => r.url().includes('filter=question') && new URL(r.url()).searchParams.get('offset') === '0');
  await field.press('Enter');
  await first;
  const results = page.getByRole('region', { name: '问答结果' });
  await expect(results.getByRole('button').first()).toBeVisible();
  await page.screenshot({ path: `${shots}/questions.png` });
  const second = page.waitForRequest((r) => r.url().includes('filter=question') && new URL(r.url()).searchParams.get('offset') === '20');
  await results.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await second;

  // The course tab searches the query once it is shown; a tap opens the course to play.
  await tabs.getByRole('tab', { name: '课程' }).click();
  const courses = page.getByRole('region', { name: '课程结果' });
  await field.fill('第一讲');
  await field.press('Enter');
  await courses.getByRole('button').first().click();
  await expect(page).toHaveURL(/courses\/details\?course_id=\d+&auto_play=true/);
});
