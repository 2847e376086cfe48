/*
 * Drives the course player on its harness page, one test for an audio course and one for a video
 * course, each with a fresh member whose token travels in the page's address. Buttons are pressed
 * as a listener would press them, while the true state is read from window.lorviPlayer and the
 * media element beneath it, so a label that changes without any sound does not pass. The audio
 * test is one long run in which each step builds on the last: the second record must be playing
 * before the pause, since the stored position is checked against it.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, SERVER_URL } from './fixtures';
import { newMember } from './member';

/**
 * Asks the server afresh on each call, so it can be polled until a progress report has landed. The
 * value is in milliseconds of the whole course.
 */
async function lastLearnedAt(request: APIRequestContext, token: string, courseId: number): Promise<number> {
  const answer = await request.get(`${SERVER_URL}/v2/courses/${courseId}`, { headers: { authorization: `Bearer ${token}` } });
  return Number(((await answer.json()) as { data: { last_learned_at: number } }).data.last_learned_at);
}

/**
 * Reads 0 while there is no player or no audio element yet, so a poll for a later time simply goes
 * on waiting.
 */
const audioTime = (page: Page) => page.evaluate(() => window.lorviPlayer?.audioElement()?.currentTime ?? 0);

test('an audio course plays in the browser, seeks into its second record, changes speed and stores its progress', async ({ page, request }) => {
  const token = (await newMember(request, '137')).token;
  await page.goto(`/harness.html#course-player?token=${encodeURIComponent(token)}&course=313`);
  await expect(page.getByRole('heading', { name: '第三首：登鹳雀楼' })).toBeVisible();
  await expect(page.getByTestId('progress')).toContainText('共 2 段');
  await expect(page.getByTestId('progress')).toContainText('14:55');
  // Before the first play the element reads only the head of the file; playing, it buffers ahead.
  const preload = () => page.evaluate(() => window.lorviPlayer?.audioElement()?.preload);
  expect(await preload()).toBe('metadata');

  await page.getByRole('button', { name: '播放' }).click();
  await expect.poll(() => audioTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
  expect(await preload()).toBe('auto');
  await expect(page.getByTestId('state')).toContainText('播放中');
  const session = await page.evaluate(() => ({ title: navigator.mediaSession.metadata?.title, state: navigator.mediaSession.playbackState }));
  expect(session).toEqual({ title: '第三首：登鹳雀楼', state: 'playing' });

  await page.getByRole('button', { name: '第二段' }).click();
  await expect(page.getByTestId('progress')).toContainText('第 2 段');
  await expect.poll(() => page.evaluate(() => window.lorviPlayer?.audioElement()?.currentSrc ?? '')).toContain('lesson-2.mp3');
  await expect.poll(() => audioTime(page), { timeout: 15_000 }).toBeGreaterThan(1.2);

  await page.getByRole('button', { name: '1.5 倍速' }).click();
  await expect.poll(() => page.evaluate(() => window.lorviPlayer?.audioElement()?.playbackRate)).toBe(1.5);
  await expect(page.getByTestId('state')).toContainText('1.5 倍速');
  await page.screenshot({ path: 'test-results/course-player-audio.png' });

  // Pausing sends the position at once; the server holds it as the course's progress.
  await page.getByRole('button', { name: '暂停' }).click();
  await expect(page.getByTestId('state')).toContainText('已暂停');
  // The course's position runs on from the whole first record (5:56.310) into the second.
  const position = await page.evaluate(() => window.lorviPlayer?.player.coursePosition ?? 0);
  // In milliseconds: the first record is 5 × 60,000 + 56,310 = 356,310, and one second more gives
  // 357,310. The element had already passed 1.2 s of the second record, so a position counted from
  // that record's own start would fall far below this.
  expect(position).toBeGreaterThan(357_310);
  await expect.poll(() => lastLearnedAt(request, token, 313)).toBeGreaterThan(357_310);
  // The report went out as the pause was asked; the element may move on by a last frame after it.
  expect(Math.abs((await lastLearnedAt(request, token, 313)) - position)).toBeLessThan(500);
});

test('a video course plays its HLS record through hls.js', async ({ page, request }) => {
  const token = (await newMember(request, '137')).token;
  await page.goto(`/harness.html#course-player?token=${encodeURIComponent(token)}&course=311`);
  await expect(page.getByTestId('progress')).toContainText('共 1 段');
  await page.getByRole('button', { name: '播放' }).click();
  const video = page.getByTestId('video-box').locator('video');
  await expect(video).toBeAttached({ timeout: 15_000 });
  await expect.poll(() => video.evaluate((el: HTMLVideoElement) => el.currentTime), { timeout: 15_000 }).toBeGreaterThan(0.5);
  // Moving pictures alone would not tell which way the stream is played, so the player is asked
  // directly.
  expect(await page.evaluate(() => window.lorviPlayer?.video.videoPlayer?.usesHlsJs)).toBe(true);
  await expect(page.getByTestId('state')).toContainText('播放中');
  await page.screenshot({ path: 'test-results/course-player-video.png' });
});
