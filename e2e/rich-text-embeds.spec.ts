// Pictures and course cards in a body, through the real editor inside the whole app against the
// development server: pictures picked, one failed upload shown on its tile and uploaded again, one
// removed; a course card a non-member pays to open; a course inserted from the picker; the stored
// body shown read-only.

import { readFileSync } from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, SERVER_URL } from './fixtures';
import { confirmPayment, signIn, startSignedIn, type SignedIn } from './member';

const shots = 'test-results/rich-text-embeds';
const PNG = readFileSync('e2e/assets/avatar.png');

function newPhone(): string {
  return `16${String(Date.now() % 1_000_000).padStart(6, '0')}${String(Math.floor(Math.random() * 1000)).padStart(3, '0')}`;
}

/** A new member with the coins given (through the credits site). */
async function newMember(request: APIRequestContext, coins: string): Promise<SignedIn> {
  const member = await signIn(request, newPhone());
  expect((await request.post(`${SERVER_URL}/credits/recharge`, { data: { amount: coins }, headers: { authorization: `Bearer ${member.token}` } })).ok()).toBe(
    true,
  );
  return member;
}

async function open(page: Page, member: SignedIn, doc?: unknown[]): Promise<void> {
  await startSignedIn(page, member, `/harness.html#rich-text-embeds${doc ? `?doc=${encodeURIComponent(JSON.stringify(doc))}` : ''}`);
  await expect(page.getByTestId('writing-panel')).toBeVisible({ timeout: 15_000 });
}

const stored = (page: Page) => page.evaluate(() => window.__richText!.document.toJson());
const picturesIn = (ops: { insert: unknown }[]) =>
  ops
    .filter((op) => typeof op.insert === 'object' && op.insert !== null && 'custom' in op.insert)
    .map((op) => JSON.parse((JSON.parse((op.insert as { custom: string }).custom) as { custom: string }).custom) as { data: string })
    .map((payload) => JSON.parse(payload.data) as { url: string; k?: string }[]);

test('pictures go in as one grid; a failed one is uploaded again from its tile, one is removed, and the body shows them', async ({ page, request }) => {
  const member = await newMember(request, '10');
  await open(page, member);
  await page.locator('.ql-editor').click();
  await page.keyboard.type('三张图：');
  // The server refuses one of the three uploads.
  await request.post(`${SERVER_URL}/__dev/fail-next`, { data: { call: 'POST /v2/attachments', status: 500, token: member.token } });
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '插入图片' }).click();
  await (await chooser).setFiles([1, 2, 3].map((n) => ({ name: `p${n}.png`, mimeType: 'image/png', buffer: PNG })));
  const tiles = page.getByTestId('rich-text-image-tile');
  await expect(tiles).toHaveCount(3);
  await expect(page.getByRole('button', { name: '重新上传' })).toHaveCount(1);
  // Each tile shows its upload until its answer is in the document.
  await expect(tiles.getByRole('progressbar')).toHaveCount(0);
  const [pictures] = picturesIn(await stored(page));
  expect(pictures.filter((p) => p.url === '' && p.k)).toHaveLength(1);
  await page.screenshot({ path: `${shots}/failed-tile.png` });

  await page.getByRole('button', { name: '重新上传' }).click();
  await expect(page.getByRole('button', { name: '重新上传' })).toHaveCount(0);
  // The button goes as the upload starts again; the address is in the body once it is answered.
  await expect.poll(async () => picturesIn(await stored(page))[0].every((p) => p.url.startsWith('http') && p.k === undefined)).toBe(true);
  await expect(tiles.getByRole('progressbar')).toHaveCount(0);

  await tiles.first().getByRole('button', { name: '删除图片' }).click();
  await expect(tiles).toHaveCount(2);
  await page.getByRole('button', { name: '保存' }).click();
  const saved = page.getByRole('region', { name: '已保存' });
  await expect(saved.locator('[data-embed="images"] img')).toHaveCount(2);
  await page.screenshot({ path: `${shots}/saved-grid.png` });

  // A tap on a picture opens the gallery at it; a long press offers to save a network picture.
  await saved.locator('[data-embed="images"] [role="button"]').nth(1).click();
  await expect(page.getByTestId('preview-counter')).toHaveText('2 / 2');
  await page.screenshot({ path: `${shots}/gallery.png` });
  const picture = page.locator('[data-preview-picture]').nth(1);
  const box = (await picture.boundingBox())!;
  const download = page.waitForEvent('download', { timeout: 10_000 });
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
  await page.getByRole('button', { name: '保存到相册' }).click();
  expect((await download).suggestedFilename()).not.toMatch(/[/\\?#]/);
  await expect(page.getByText('保存成功')).toBeVisible();
});

test('a non-member pays to open a course card, then inserts a course of that community from the picker', async ({ page, request }) => {
  const member = await newMember(request, '500');
  const card = { insert: { course: JSON.stringify({ community_number: 10002, type: 'course', id: 308, community_id: 'c-2d9e4c11' }) } };
  await open(page, member, [{ insert: '看看这节课：\n' }, card, { insert: '\n' }]);
  const box = page.getByTestId('course-embed-failure');
  await expect(box).toHaveText('您需要加入社群后才能查看');
  await expect(box).toHaveCSS('text-decoration-line', 'underline');
  await page.screenshot({ path: `${shots}/join-box.png` });
  await box.click();
  await confirmPayment(page);
  await expect(page.getByRole('button', { name: '第二讲：习惯的力量' })).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: `${shots}/card-after-join.png` });

  // The picker: the joined community, then its courses.
  await page.locator('.ql-editor p').first().click();
  await page.keyboard.press('End');
  await page.getByRole('button', { name: '插入课程' }).click();
  const picker = page.getByRole('dialog', { name: '插入课程' });
  await expect(picker.getByText('选择社群')).toBeVisible();
  await picker.getByRole('button', { name: /心理学读书会/ }).click();
  await expect(picker.getByRole('tab', { name: '课程', exact: true })).toHaveAttribute('aria-selected', 'true');
  await expect(picker.getByRole('button', { name: '插入' }).first()).toBeVisible();
  await page.screenshot({ path: `${shots}/picker-courses.png` });
  await picker.getByRole('button', { name: '插入' }).first().click();
  await expect(picker).toHaveCount(0);
  const courses = (await stored(page)).filter((op) => typeof op.insert === 'object' && op.insert !== null && 'course' in op.insert);
  expect(courses).toHaveLength(2);

  // The album tab filters its one list here.
  await page.getByRole('button', { name: '插入课程' }).click();
  await picker.getByRole('button', { name: /心理学读书会/ }).click();
  await picker.getByRole('tab', { name: '课程合集' }).click();
  await expect(picker.getByRole('button', { name: '插入' })).not.toHaveCount(0);
  await picker.getByRole('searchbox').fill('不存在的合集');
  await picker.getByRole('searchbox').press('Enter');
  await expect(picker.getByText('没有合集')).toBeVisible();
  // The phone's back button takes the second step back to the first, then closes the sheet.
  const systemBack = () =>
    page.evaluate(() =>
      (
        window as unknown as { Capacitor: { Plugins: { App: { notifyListeners: (e: string, d: unknown) => Promise<void> } } } }
      ).Capacitor.Plugins.App.notifyListeners('backButton', { canGoBack: true }),
    );
  await systemBack();
  await expect(picker.getByText('选择社群')).toBeVisible();
  await expect(picker.getByRole('tab', { name: '课程合集' })).toHaveCount(0);
  await systemBack();
  await expect(picker).toHaveCount(0);
  await page.getByRole('button', { name: '插入课程' }).click();
  await picker.getByRole('button', { name: /心理学读书会/ }).click();
  await picker.getByRole('button', { name: '关闭' }).click();
  await expect(picker).toHaveCount(0);

  await page.getByRole('button', { name: '保存' }).click();
  const saved = page.getByRole('region', { name: '已保存' });
  await expect(saved.locator('[data-embed="course"]')).toHaveCount(2);
  await expect(saved.getByRole('button', { name: '第二讲：习惯的力量' }).first()).toBeVisible();
  await page.screenshot({ path: `${shots}/saved-cards.png`, fullPage: true });
});
