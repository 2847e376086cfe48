// A course's screens on the development server: the image records open the picture gallery with its
// counter and its save sheet, the course page shows its loading state while the course is on its
// way, and a narrow screen keeps every lesson's length whole.

import { test, expect, SERVER_URL } from './fixtures';
import { signIn, startSignedIn } from './member';

const shots = 'test-results/course-screens';
const agreed = { privacy_agreed: true };

test("a course's image record opens the gallery with its counter and save sheet; back closes it first", async ({ page, request }) => {
  await startSignedIn(page, await signIn(request, '13800138000'), '/#/courses/details?course_id=303', agreed);
  await page.getByRole('button', { name: '查看图片' }).first().click({ timeout: 15_000 });
  const gallery = page.getByRole('dialog', { name: '查看图片' });
  await expect(gallery).toBeVisible();
  await expect(gallery.getByTestId('preview-counter')).toHaveText('1 / 1');
  const picture = gallery.locator('[data-preview-picture]').first();
  await expect(picture).toBeVisible();
  // A picture that failed to load also counts as complete; only a natural width above 0 shows that
  // it was decoded.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await page.screenshot({ path: `${shots}/gallery.png` });

  // A long press offers to save the picture.
  const box = (await picture.boundingBox())!;
  // The press is made at the centre of the picture and held for 800 ms without moving, so that it
  // counts as a long press and not as a tap or a drag.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
  const save = page.getByRole('button', { name: '保存到相册' });
  await expect(save).toBeVisible();
  await page.screenshot({ path: `${shots}/gallery-save-sheet.png` });
  await page.keyboard.press('Escape');
  await expect(save).toHaveCount(0);

  // The save sheet is already gone here, so going back has only the gallery to close. The address
  // must stay the same: if back had left the course page instead, the gallery would vanish too,
  // but the address would differ.
  const address = page.url();
  await page.goBack();
  await expect(gallery).toHaveCount(0);
  expect(page.url()).toBe(address);
  await expect(page.getByRole('heading', { name: '第三讲：吾日三省吾身', level: 2 })).toBeVisible();
});

test('the course page shows its loading state until a slow course answer comes', async ({ page, request }) => {
  const member = await signIn(request, '13800138000');
  // The stall is set before the app opens, because the page asks for the course as it starts. The
  // 2.5 seconds leave time to see the loading state.
  await request.post(`${SERVER_URL}/__dev/fail-next`, { data: { call: 'GET /v2/courses/303', stall_ms: 2_500, token: member.token } });
  await startSignedIn(page, member, '/#/courses/details?course_id=303', agreed);
  // The locator of the course page inside the app, as against page, the browser's own.
  const page_ = page.getByTestId('course-detail-page');
  await expect(page_.getByRole('status', { name: '加载中' })).toBeVisible({ timeout: 15_000 });
  // No header of an empty course meanwhile.
  await expect(page_.getByText('0分钟')).toHaveCount(0);
  await expect(page_.getByTestId('course-header-meta')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/course-loading.png` });
  await expect(page.getByRole('heading', { name: '第三讲：吾日三省吾身', level: 2 })).toBeVisible({ timeout: 15_000 });
  await expect(page_.getByRole('status', { name: '加载中' })).toHaveCount(0);
});

test.describe('on a 320 px screen', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test("every course row of the course tab shows its lesson's length whole, the name giving way", async ({ page, request }) => {
    await startSignedIn(page, await signIn(request, '13800138000'), '/', agreed);
    const lengths = page.locator('[data-course-id]').getByText(/· \d+分钟$/);
    await expect(lengths.first()).toBeVisible({ timeout: 15_000 });
    await page.screenshot({ path: `${shots}/rows-320.png` });
    // Text wider than its box has been cut. Both widths are whole pixels, so the half pixel lets
    // equal widths pass and still catches one pixel too many: 52 in a box of 51 is cut. The texts
    // are returned so that a failure names the rows.
    const cut = await lengths.evaluateAll((spans) => spans.filter((span) => span.scrollWidth > span.clientWidth + 0.5).map((span) => span.textContent));
    expect(cut).toEqual([]);
    // An empty list of cut texts says little if hardly any row was found, so more than one must
    // have been measured.
    expect(await lengths.count()).toBeGreaterThan(1);
  });
});

test("a course's start fetches its lock-screen picture once and hands the media session its bytes", async ({ page, request }) => {
  const fetched: string[] = [];
  // Listens before the app starts, so the first fetch is not missed. Requests made by picture
  // elements are left out, as the page may show the same poster itself; what remains is script
  // fetching the bytes.
  page.on('request', (r) => void (new URL(r.url()).pathname === '/media/poster-reading.jpg' && r.resourceType() !== 'image' && fetched.push(r.resourceType())));
  await startSignedIn(page, await signIn(request, '13800138000'), '/#/courses/details?course_id=303&auto_play=true', agreed);
  await expect(page.getByRole('heading', { name: '第三讲：吾日三省吾身', level: 2 })).toBeVisible({ timeout: 15_000 });
  const artwork = () => page.evaluate(() => navigator.mediaSession.metadata?.artwork[0]?.src ?? '');
  // A blob address means that the session was given bytes already in the page, not the poster's
  // own address.
  await expect.poll(artwork, { timeout: 10_000 }).toMatch(/^blob:/);
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState), { timeout: 10_000 }).toBe('playing');
  // The second fetch this test guards against could come late, so a moment passes before the list
  // is compared.
  await page.waitForTimeout(1_000);
  expect(fetched).toEqual(['fetch']);
  expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe('第三讲：吾日三省吾身');
});
