// The roads into and out of the screens: links from outside to the screens only their route names
// reach (and a bad parameter refused), a cold start on a course link, back after the address changed,
// the "+" menu over the floating live tag, the live video over a playing lesson, and the phone login
// by keyboard.

import type { Page } from '@playwright/test';
import { SERVER_URL, expect, test } from './fixtures';
import { newMember, newPhone, signIn, startSignedIn, startStage } from './member';

const shots = 'test-results/way-back';
const agreed = { privacy_agreed: true };

const links: { link: string; shows: (page: Page) => ReturnType<Page['getByText']>; at: RegExp }[] = [
  { link: '/#/parlento/conversation', shows: (page) => page.getByTestId('parlento-page'), at: /#\/parlento\/conversation$/ },
  { link: '/#/families/undertaking_template?title=%3Cb%3E', shows: (page) => page.getByText('模版参考'), at: /#\/families\/undertaking_template$/ },
  // A parameter that fails its check opens nothing: the app starts on its home frame.
  { link: '/#/courses/details?course_id=..%2F1', shows: (page) => page.getByRole('tablist', { name: '首页标签' }), at: /#\/home$/ },
];

for (const { link, shows, at } of links) {
  test(`a link from outside to ${link} lands where it may`, async ({ page, request }) => {
    await startSignedIn(page, await newMember(request, '152'), link, agreed);
    await expect(shows(page)).toBeVisible({ timeout: 15_000 });
    await expect(page).toHaveURL(at);
    if (!at.source.includes('home')) {
      // The page stands alone over nothing: its back leads to the home frame.
      await page.getByRole('button', { name: '返回' }).first().click();
      await expect(page).toHaveURL(/#\/home$/);
    }
  });
}

test('a cold start on a course link opens the course over the home frame, ten times out of ten', async ({ page, request }) => {
  test.setTimeout(180_000);
  await startSignedIn(page, await signIn(request, newPhone('156')), '/#/courses/details?course_id=313&album_id=204', agreed);
  for (let load = 0; load < 10; load++) {
    // Loading the page again on the course's address is a cold start on the link.
    if (load > 0) await page.reload();
    // The link is parked on the splash screen, then replayed once the home frame shows.
    await expect(page).toHaveURL(/#\/(splash|home)/, { timeout: 15_000 });
    await expect(page).toHaveURL(/#\/courses\/details\?course_id=313&album_id=204$/, { timeout: 15_000 });
    await expect(page.getByRole('heading', { name: '第三首：登鹳雀楼', level: 2 })).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.pending_deep_link'))).toBeNull();
  }
});

test('after the address changes to a course, back leads to the home frame', async ({ page, request }) => {
  await startSignedIn(page, await signIn(request, newPhone('157')), '/', agreed);
  await expect(page).toHaveURL(/#\/home$/, { timeout: 15_000 });
  await page.evaluate(() => (window.location.hash = '#/courses/details?course_id=313'));
  await expect(page.getByRole('heading', { name: '第三首：登鹳雀楼', level: 2 })).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: '返回' }).first().click();
  await expect(page).toHaveURL(/#\/home$/);
  await expect(page.getByRole('tablist', { name: '首页标签' })).toBeVisible();
});

test.describe('with a community on air', () => {
  test.describe.configure({ mode: 'serial' });

  test('the "+" menu stands over the live tag, takes the focus and closes on Escape', async ({ page, request, air }) => {
    await air.set(10001, true);
    await startStage(page, await newMember(request, '135'), 'live-app');
    const tag = page.getByTestId('live-streaming-tag');
    await expect(tag).toBeVisible({ timeout: 20_000 });
    await page.getByRole('button', { name: '更多操作' }).click();
    const first = page.getByRole('menuitem', { name: '发动态' });
    await expect(first).toBeFocused();
    // The menu's first item lies where the tag is, and it is the item that takes the tap.
    const [item, tagBox] = [(await first.boundingBox())!, (await tag.boundingBox())!];
    expect(item.y < tagBox.y + tagBox.height && tagBox.y < item.y + item.height).toBe(true);
    await page.screenshot({ path: `${shots}/menu-over-tag.png` });
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect(page.getByRole('button', { name: '更多操作' })).toBeFocused();
    // A click lands only on what is on top: the tag under the menu does not take it.
    await page.getByRole('button', { name: '更多操作' }).click();
    await page.getByRole('menuitem', { name: '发动态' }).click({ timeout: 5000 });
    await expect(page).toHaveURL(/#\/tweet\/compose/);
  });

  const overLesson: { road: string; open: (page: Page) => Promise<void>; shows: (page: Page) => Promise<void> }[] = [
    {
      road: 'the live tag opens the live video, with its bar and title',
      open: (page) => page.getByTestId('live-streaming-tag').click({ timeout: 20_000 }),
      shows: async (page) => {
        await expect(page.getByTestId('video-player-page')).toHaveAttribute('data-mode', 'live', { timeout: 15_000 });
        await expect(page.getByRole('button', { name: '返回' })).toBeVisible();
        await expect(page.getByTestId('marquee')).toContainText('社群直播中');
      },
    },
    {
      road: "the community's live page",
      open: (page) => page.evaluate(() => window.liveApp?.open('/live', { params: { id: '10001' } })),
      shows: (page) => expect(page.getByTestId('live-video')).toHaveAttribute('data-current', 'true', { timeout: 20_000 }),
    },
  ];

  for (const { road, open, shows } of overLesson) {
    test(`over a playing lesson, ${road} and the lesson pauses`, async ({ page, request, air }) => {
      await air.set(10001, true);
      // A member of the community on air.
      await startStage(page, await signIn(request, '13800138000'), 'live-app');
      await page.evaluate(() => window.liveApp?.loadCourse(313));
      await expect.poll(() => page.evaluate(() => window.liveApp?.lessonPlaying()), { timeout: 20_000 }).toBe(true);
      await open(page);
      await shows(page);
      await expect.poll(() => page.evaluate(() => window.liveApp?.lessonPlaying()), { timeout: 20_000 }).toBe(false);
      await page.screenshot({ path: `${shots}/live-over-lesson-${overLesson.findIndex((r) => r.road === road)}.png` });
    });
  }
});

test('the phone login takes the number with the focus in its field and logs in with Enter', async ({ page, request }) => {
  await page.goto('/');
  await page.getByRole('button', { name: '手机号登录' }).click({ timeout: 15_000 });
  const phoneField = page.getByRole('textbox', { name: '手机号' });
  await expect(phoneField).toBeFocused();
  const phone = newPhone('159');
  await page.keyboard.type(phone);
  await page.getByRole('checkbox', { name: '同意用户协议及隐私协议' }).click();
  await phoneField.focus();
  await page.keyboard.press('Enter');
  const codeField = page.getByRole('textbox', { name: '验证码' });
  await expect(codeField).toBeFocused({ timeout: 10_000 });
  let code = '';
  await expect
    .poll(async () => (code = ((await (await request.get(`${SERVER_URL}/__dev/sms-codes/${phone}`)).json()) as { code?: string }).code ?? ''), {
      timeout: 10_000,
    })
    .not.toBe('');
  await page.keyboard.type(code);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/#\/(home|register)/, { timeout: 15_000 });
});

/** An answer body with a 3:2 picture alone in its embed and a course card, in the stored form. */
function answerBody(pictureUrl: string): string {
  const images = JSON.stringify({ custom: JSON.stringify({ type: 'images', data: JSON.stringify([{ url: pictureUrl }]) }) });
  const course = JSON.stringify({ community_number: 10003, type: 'course', id: 313, community_id: 'c-5b8f0a33' });
  const ops = [{ insert: '日出的照片：\n' }, { insert: { custom: images } }, { insert: '\n推荐一门课：\n' }, { insert: { course } }, { insert: '\n' }];
  return JSON.stringify({ version_name: '1.0.0', version_code: '1', body: JSON.stringify(ops), '': 'quill' });
}

test('in the answer sheet a picture keeps its shape, and a course card opens its page in front of the sheet', async ({ page, request }) => {
  const member = await signIn(request, '13800138000');
  const content = answerBody(`${SERVER_URL}/static/pics/pic-sunrise.png`);
  // The first question of the seed this member has not answered yet.
  let at: { question: number; answer: number } | undefined;
  for (let question = 501; question < 520 && !at; question++) {
    const answer = await request.post(`${SERVER_URL}/v2/questions/${question}/answers`, {
      data: { content },
      headers: { authorization: `Bearer ${member.token}` },
    });
    if (answer.ok()) at = { question, answer: ((await answer.json()) as { data: { id: number } }).data.id };
  }
  expect(at, 'a question to answer').toBeDefined();
  await startSignedIn(page, member, `/#/quizzes/detail?id=${at!.question}&answer_id=${at!.answer}`, agreed);
  const sheet = page.getByRole('dialog', { name: '回答详情' });
  await expect(sheet).toBeVisible({ timeout: 15_000 });
  const picture = sheet.locator('[data-embed="images"] img');
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 10_000 }).toBe(true);
  const box = (await picture.boundingBox())!;
  // The picture is 1080×720: as wide as the body and two thirds as high, not a square.
  expect(box.width / box.height).toBeCloseTo(1.5, 1);
  await page.screenshot({ path: `${shots}/answer-picture.png` });

  const card = sheet.locator('[data-embed="course"]').getByRole('button').first();
  await expect(card).toBeVisible();
  await card.click();
  await expect(page).toHaveURL(/#\/courses\/details\?course_id=313/);
  await expect(page.getByRole('heading', { name: '第三首：登鹳雀楼', level: 2 })).toBeVisible();
  await expect(sheet).toBeHidden();
  // The course page is the one on top: its own back button takes the tap.
  await page.screenshot({ path: `${shots}/course-over-sheet.png` });
  await page.getByRole('button', { name: '返回' }).first().click();
  await expect(page).toHaveURL(new RegExp(`#/quizzes/detail\\?id=${at!.question}`));
  await expect(sheet).toBeVisible();
});
