// A server that hangs: a page left while its answer is awaited takes its loading box with it and
// loads again when entered again; a picture whose upload hangs shows its progress and can be cancelled,
// in a post as in the body of a question or answer.

import { readFileSync } from 'node:fs';
import { test, expect, SERVER_URL } from './fixtures';
import { homeTabs, newMember, startSignedIn } from './member';

const shots = 'test-results/hanging-server';

test('a page left while its answer hangs takes its loading box with it, and loads again when entered again', async ({ page, request }) => {
  const member = await newMember(request);
  await startSignedIn(page, member, '/', { privacy_agreed: true });
  const hot = page.getByRole('button', { name: '热门课程全部' });
  await expect(hot).toBeVisible({ timeout: 15_000 });
  // The course tab's own requests have been answered, so the planned stall is the page's: its box
  // waits for the communities it gathers the courses of.
  await page.waitForLoadState('networkidle');
  // A read answered in the last two seconds serves the callers of that moment; the page's own read
  // must go out to meet the stall.
  await page.waitForTimeout(2_100);
  await request.post(`${SERVER_URL}/__dev/fail-next`, { data: { call: 'GET /v2/communities/main', stall_ms: 6000, token: member.token } });
  await hot.click();
  const box = page.locator('[role="alert"][aria-busy="true"]');
  await expect(box).toBeVisible();
  await page.getByTestId('hot-courses-page').getByRole('button', { name: '返回' }).click();
  await expect(box).toHaveCount(0);
  // The frame below answers taps.
  await homeTabs(page).getByRole('tab', { name: '动态' }).click();
  await expect(page.getByRole('region', { name: '推荐动态' })).toBeVisible();
  await page.screenshot({ path: `${shots}/left-while-hanging.png` });
  await homeTabs(page).getByRole('tab', { name: '课程' }).click();
  await hot.click();
  await expect(page.getByTestId('hot-courses-page').locator('[data-course-id]').first()).toBeVisible({ timeout: 10_000 });
  await expect(box).toHaveCount(0);
});

test('a picture whose upload hangs shows its progress and is cancelled from its tile', async ({ page, request }) => {
  const member = await newMember(request);
  await startSignedIn(page, member, '/', { privacy_agreed: true });
  await expect(homeTabs(page)).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: '更多操作' }).click();
  await page.getByRole('menuitem', { name: '发动态' }).click();
  await expect(page.getByRole('heading', { name: '新动态' })).toBeVisible();
  await request.post(`${SERVER_URL}/__dev/fail-next`, { data: { call: 'POST /v2/attachments', stall_ms: 15_000, token: member.token } });
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '添加图片' }).click();
  await (await chooser).setFiles({ name: 'reading.jpg', mimeType: 'image/jpeg', buffer: readFileSync('server/fixtures/media/poster-reading.jpg') });
  const tile = page.getByTestId('upload-tile');
  await expect(tile).toHaveAttribute('data-status', 'uploading');
  await expect(tile.getByRole('progressbar', { name: '上传进度' })).toBeVisible();
  await page.screenshot({ path: `${shots}/upload-progress.png` });
  await tile.getByRole('button', { name: '取消上传' }).click();
  await expect(tile).toHaveCount(0);
  await expect(page.getByRole('button', { name: '添加图片' })).toBeVisible();
});

test('a picture of a body whose upload hangs shows its progress on its tile and is cancelled there', async ({ page, request }) => {
  const member = await newMember(request);
  await startSignedIn(page, member, '/harness.html#rich-text-embeds');
  await expect(page.getByTestId('writing-panel')).toBeVisible({ timeout: 15_000 });
  await page.locator('.ql-editor').click();
  // The first of the two uploads hangs; the other goes through.
  await request.post(`${SERVER_URL}/__dev/fail-next`, { data: { call: 'POST /v2/attachments', stall_ms: 15_000, token: member.token } });
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '插入图片' }).click();
  const picture = readFileSync('e2e/assets/avatar.png');
  await (await chooser).setFiles([1, 2].map((n) => ({ name: `p${n}.png`, mimeType: 'image/png', buffer: picture })));
  const tiles = page.getByTestId('rich-text-image-tile');
  await expect(tiles).toHaveCount(2);
  const hanging = tiles.filter({ has: page.getByRole('progressbar', { name: '上传进度' }) });
  await expect(hanging).toHaveCount(1);
  await page.screenshot({ path: `${shots}/body-upload-progress.png` });
  await hanging.getByRole('button', { name: '取消上传' }).click();
  await expect(tiles).toHaveCount(1);
  await expect(tiles.getByRole('progressbar')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '重新上传' })).toHaveCount(0);
  const urls = await page.evaluate(() => JSON.stringify(window.__richText!.document.toJson()));
  expect(urls).toContain('http');
});
