// The first learning road in the whole app against the development server: a course opens on its
// page and plays, keeps playing under the mini player over the home frame, comes back at the same
// record, and stops when the mini player is closed; what a non-member and a missing course see; and a
// non-member who pays to join the streaming community from the live tag.

import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, SERVER_URL } from './fixtures';
import { callAs, newMember, startStage, type SignedIn } from './member';

const shots = 'test-results/course-detail';

async function openRoute(page: Page, route: string): Promise<void> {
  await page.evaluate((path) => window.coinApp!.openRoute(path), route);
}

/** The seconds the player bar's position shows. */
async function barSeconds(page: Page): Promise<number> {
  const text = (await page.getByTestId('player-position').textContent()) ?? '';
  return text
    .split(':')
    .map(Number)
    .reduce((sum, part) => sum * 60 + part, 0);
}

/** A new member with a name (so the app goes straight to the home frame). */
async function newNamedMember(request: APIRequestContext): Promise<SignedIn> {
  const member = await newMember(request, '136');
  const named = await request.patch(`${SERVER_URL}/v2/users/me`, { headers: { authorization: `Bearer ${member.token}` }, data: { full_name: '试听学员' } });
  expect(named.ok()).toBe(true);
  return { ...member, user: { ...member.user, full_name: '试听学员' } };
}

/** The place of the audio card of the record now playing. */
async function currentAudioCard(page: Page): Promise<number> {
  return page.getByTestId('record-audio').evaluateAll((cards) => cards.findIndex((c) => c.getAttribute('data-current') === 'true'));
}

async function balance(request: APIRequestContext, token: string): Promise<string> {
  const wallet = (await (await request.get(`${SERVER_URL}/v2/users/me/credits`, { headers: { authorization: `Bearer ${token}` } })).json()) as {
    data: { assets: { asset_id: string; balance: string }[] };
  };
  return wallet.data.assets.find((a) => a.asset_id === 'lc')?.balance ?? '';
}

async function membershipState(request: APIRequestContext, token: string, communityNumber: number): Promise<{ state?: string; status?: string }> {
  const answer = (await (
    await request.get(`${SERVER_URL}/v2/communities/${communityNumber}/me`, { headers: { authorization: `Bearer ${token}` } })
  ).json()) as {
    data: { state?: string; status?: string } | null;
  };
  return { state: answer.data?.state, status: answer.data?.status };
}

const playbackState = (page: Page) => page.evaluate(() => navigator.mediaSession.playbackState);

test('a member plays a course, leaves it under the mini player, comes back to the same record and closes it', async ({ page, request }) => {
  await startStage(page, await newNamedMember(request), 'coin-app');
  await expect(page).toHaveURL(/#\/home/);
  await openRoute(page, '/courses/details?course_id=313&album_id=204');

  const detail = page.getByTestId('course-detail-page');
  await expect(detail.getByRole('heading', { name: '第三首：登鹳雀楼', level: 2 })).toBeVisible();
  await expect(detail.getByText('白日依山尽，黄河入海流。欲穷千里目，更上一层楼。')).toBeVisible();
  await expect(detail.getByTestId('record-audio')).toHaveCount(2);
  await expect.poll(() => playbackState(page), { timeout: 15_000 }).toBe('playing');
  const started = await barSeconds(page);
  await expect.poll(() => barSeconds(page), { timeout: 15_000 }).toBeGreaterThan(started);
  await page.screenshot({ path: `${shots}/detail-playing.png` });
  const current = await currentAudioCard(page);
  expect(current).toBeGreaterThanOrEqual(0);

  // Back to the home frame: the course goes on under the mini player, whose slider moves.
  await detail.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/#\/home/);
  const mini = page.getByTestId('mini-course-player');
  await expect(mini).toBeVisible();
  await expect(mini).toContainText('第三首：登鹳雀楼');
  const slider = mini.getByRole('slider', { name: '播放进度' });
  const before = Number(await slider.inputValue());
  await expect.poll(async () => Number(await slider.inputValue()), { timeout: 15_000 }).toBeGreaterThan(before);
  expect(await playbackState(page)).toBe('playing');
  await page.screenshot({ path: `${shots}/mini-player-home.png` });

  // A tap on the bar brings the page back without loading the course again.
  let courseRequests = 0;
  page.on('request', (r) => {
    if (/\/v2\/courses\/313(\/contents)?$/.test(new URL(r.url()).pathname)) courseRequests++;
  });
  await mini.getByText('第三首：登鹳雀楼').click();
  await expect(page).toHaveURL(/#\/courses\/details\?.*course_id=313/);
  await expect(detail.getByRole('heading', { name: '第三首：登鹳雀楼', level: 2 })).toBeVisible();
  await expect.poll(() => currentAudioCard(page)).toBe(current);
  expect(await playbackState(page)).toBe('playing');
  expect(courseRequests).toBe(0);

  // Closing the mini player stops and clears the course on every screen.
  await detail.getByRole('button', { name: '返回' }).click();
  await mini.getByRole('button', { name: '关闭播放器' }).click();
  await expect(mini).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).not.toBe('playing');
});

test("a finger's tap on the bar's play button starts the sound on the lift and keeps it playing; Enter and Space pause and play it", async ({
  page,
  request,
}) => {
  const member = await newNamedMember(request);
  // Notes the event in whose dispatch the page first asks the audio element to play.
  await page.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const w = window as { playAskedIn?: string };
      w.playAskedIn ??= window.event?.type ?? 'none';
      return play.call(this);
    };
  });
  await startStage(page, member, 'coin-app');
  await openRoute(page, '/courses/details?course_id=313&auto_play=false');
  const bar = page.getByTestId('course-player');
  await expect(bar.getByRole('button', { name: '播放', exact: true })).toBeVisible();
  expect(await playbackState(page)).not.toBe('playing');

  await bar.getByRole('button', { name: '播放', exact: true }).tap();
  expect(await page.evaluate(() => (window as { playAskedIn?: string }).playAskedIn)).toBe('pointerup');
  await expect.poll(() => playbackState(page), { timeout: 15_000 }).toBe('playing');
  // The click the browser makes of the touch afterwards is no second tap: the course plays on.
  await expect.poll(() => barSeconds(page), { timeout: 15_000 }).toBeGreaterThan(0);
  expect(await playbackState(page)).toBe('playing');
  expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe('第三首：登鹳雀楼');

  const pause = bar.getByRole('button', { name: '暂停', exact: true });
  await pause.focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => playbackState(page)).toBe('paused');
  // The pause sends the position at once, as the course's progress.
  await expect.poll(async () => Number((await callAs(request, member, 'GET', '/v2/courses/313')).last_learned_at)).toBeGreaterThan(0);
  await page.keyboard.press(' ');
  await expect.poll(() => playbackState(page)).toBe('playing');
  await bar.getByRole('button', { name: '暂停', exact: true }).tap();
  await expect.poll(() => playbackState(page)).toBe('paused');
  await expect(bar.getByRole('button', { name: '播放', exact: true })).toBeVisible();
});

test("the mini player's slider seeks and plays when the bar first shows after its course page was left early", async ({ page, request }) => {
  const member = await newNamedMember(request);
  await startStage(page, member, 'coin-app');
  // The records arrive only after the member has left the course page.
  await request.post(`${SERVER_URL}/__dev/fail-next`, { data: { call: 'GET /v2/courses/313/contents', stall_ms: 2500, token: member.token } });
  const asked = page.waitForRequest((r) => new URL(r.url()).pathname === '/v2/courses/313/contents');
  await openRoute(page, '/courses/details?course_id=313');
  const detail = page.getByTestId('course-detail-page');
  await asked;
  await detail.getByRole('button', { name: '返回' }).click();
  const mini = page.getByTestId('mini-course-player');
  await expect(mini).toBeVisible({ timeout: 10_000 });
  const slider = mini.getByRole('slider', { name: '播放进度' });
  await slider.focus();
  for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowRight');
  await expect.poll(() => playbackState(page), { timeout: 10_000 }).toBe('playing');
  expect(Number(await slider.inputValue())).toBeGreaterThan(0);
});

test('the end card of a course offers the next course of its album, which then plays', async ({ page, request }) => {
  await startStage(page, await newNamedMember(request), 'coin-app');
  await openRoute(page, '/courses/details?course_id=309&album_id=204');
  const detail = page.getByTestId('course-detail-page');
  await expect(detail.getByRole('heading', { name: '第一首：静夜思', level: 2 })).toBeVisible();
  await expect.poll(() => playbackState(page), { timeout: 15_000 }).toBe('playing');
  // A lesson lasts minutes: the slider takes it to its last seconds, and the skips on to its end.
  const slider = page.getByRole('slider', { name: '播放进度' });
  await expect.poll(async () => Number(await slider.getAttribute('max'))).toBeGreaterThan(60);
  await slider.fill(String(Number(await slider.getAttribute('max')) - 20));
  await slider.blur();
  const forward = page.getByRole('button', { name: '前进15秒' });
  for (let i = 0; i < 3; i++) await forward.click();
  const endCard = page.getByTestId('end-card');
  await expect(endCard).toBeVisible({ timeout: 20_000 });
  await expect(endCard).toContainText('第二首：春晓');
  await expect(endCard).toBeInViewport();
  await page.screenshot({ path: `${shots}/end-card.png` });
  await endCard.getByRole('button', { name: '播放下一课' }).click();
  await expect(detail.getByRole('heading', { name: '第二首：春晓', level: 2 })).toBeVisible();
  await expect.poll(() => playbackState(page), { timeout: 15_000 }).toBe('playing');
  await expect(endCard).toHaveCount(0);
});

test.describe('what stands in for the records', () => {
  test.beforeEach(async ({ page, request }) => {
    await startStage(page, await newMember(request, '136'), 'coin-app');
  });

  test('a non-member opening a paid course sees that they have not joined, and no records', async ({ page }) => {
    const contents: number[] = [];
    page.on('response', (r) => {
      if (r.url().includes('/v2/courses/305/contents')) contents.push(r.status());
    });
    await openRoute(page, '/courses/details?course_id=305');
    const detail = page.getByTestId('course-detail-page');
    await expect(detail.getByRole('heading', { name: '第一讲：你的时间去哪儿了', level: 2 })).toBeVisible();
    await expect(detail.getByRole('status')).toHaveText('您尚未加入该社群');
    await expect(detail.getByTestId('course-records')).toHaveCount(0);
    await expect(page.getByTestId('course-bottom-bar')).toHaveCount(0);
    expect(contents).toContain(403);
    await page.screenshot({ path: `${shots}/not-member.png` });
  });

  test('a course the server does not know shows that there is no content', async ({ page }) => {
    await openRoute(page, '/courses/details?course_id=987654');
    await expect(page.getByTestId('course-detail-page').getByRole('status')).toHaveText('暂无内容');
    await page.screenshot({ path: `${shots}/no-content.png` });
  });
});

test('a non-member pays to join the streaming community from the live tag: the coins go and the membership comes', async ({ page, request, air }) => {
  // 心理学读书会 (199 coins a year) goes on air with its course 307.
  await air.set(10002, true, 307);
  const member = await newNamedMember(request);
  const given = await request.post(`${SERVER_URL}/credits/recharge`, { data: { amount: '250.5' }, headers: { authorization: `Bearer ${member.token}` } });
  expect(given.ok()).toBe(true);
  await startStage(page, member, 'coin-app');
  await expect(page).toHaveURL(/#\/home/);

  const tag = page.getByTestId('live-streaming-tag').getByRole('button', { name: '社群直播中' });
  await expect(tag).toBeVisible({ timeout: 20_000 });
  await page.screenshot({ path: `${shots}/live-tag.png` });
  await tag.click();
  await expect(page.getByText('您还未加入该社群，无法观看直播')).toBeVisible();
  await page.getByRole('button', { name: '加入社群' }).click();

  const sheet = page.getByRole('dialog', { name: '支付' });
  await expect(sheet.getByTestId('pay-price')).toHaveText('199');
  await expect(sheet.getByTestId('coin-balance')).toHaveText('250.5');
  await page.screenshot({ path: `${shots}/live-join-pay-sheet.png` });
  await sheet.getByRole('button', { name: '确认支付' }).click();
  await page.getByRole('button', { name: '确认', exact: true }).dblclick();
  await expect(page.locator('.adm-toast-main').getByText('支付成功', { exact: true })).toBeVisible();

  expect(await balance(request, member.token)).toBe('51.50');
  await expect.poll(() => membershipState(request, member.token, 10002)).toEqual({ state: 'paid', status: 'normal' });

  // A member now: the tag leads to the stream's course, whose records the server now gives.
  await expect(sheet).toHaveCount(0);
  await tag.click();
  await expect(page).toHaveURL(/#\/courses\/details\?.*course_id=307/);
  const detail = page.getByTestId('course-detail-page');
  await expect(detail.getByRole('heading', { name: '第一讲：情绪没有好坏', level: 2 })).toBeVisible();
  await expect(detail.getByTestId('course-records')).toBeVisible();
  await expect(detail.getByText('您尚未加入该社群')).toHaveCount(0);
  // The course on air says so in its header, with the pulsing live dot beside it.
  await expect(detail.getByTestId('living-state')).toBeVisible();
  await page.screenshot({ path: `${shots}/live-course.png` });
});
