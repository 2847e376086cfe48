/*
 * Plays a course in a harness page and checks that the buttons a member presses act on real media.
 * Both tests start with open, which loads the page for a new member and waits for the course data.
 * They then press controls by accessible name and read the outcome from the DOM or, through audio,
 * from the media element itself. The first test is one chain, each step relying on the playback
 * the last one left. The second replaces window.open and reloads halfway, which drops that
 * replacement. Screenshots are only written, not compared.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, SERVER_URL } from './fixtures';
import { newMember } from './member';

/**
 * The media element lives in the browser, so just three plain values are carried back. Until an
 * element exists they are '' and 0, which lets a poll try again instead of throwing.
 */
const audio = (page: Page) =>
  page.evaluate(() => {
    const element = window.playerViews?.audioElement();
    return { src: element?.currentSrc ?? '', time: element?.currentTime ?? 0, rate: element?.playbackRate ?? 0 };
  });

/**
 * The token travels in the query after the hash, so it is encoded to keep characters such as &
 * from splitting it.
 */
async function open(page: Page, request: APIRequestContext, course = 313, album = 204): Promise<void> {
  const token = (await newMember(request, '136')).token;
  await page.goto(`/harness.html#player-views?token=${encodeURIComponent(token)}&course=${course}&album=${album}`);
  // The total doubles as the sign that the data has arrived. It belongs to the default course and
  // album, so other arguments with another length would time out here.
  await expect(page.getByTestId('player-total')).toHaveText('14:55');
}

test('the bar and the audio cards drive the player on real media: a card, the skips, the speed sheet and the end action', async ({ page, request }) => {
  await open(page, request);
  await page.screenshot({ path: 'test-results/player-views-cards.png' });
  const bar = page.getByTestId('course-player');
  await bar.screenshot({ path: 'test-results/player-views-bar.png' });

  // The second audio card starts its record.
  await page.getByRole('button', { name: '播放音频' }).nth(1).click();
  await expect.poll(async () => (await audio(page)).src, { timeout: 15_000 }).toContain('lesson-2.mp3');
  // A source can be set without playing, so a position past 0.5 s is the proof that sound is
  // running.
  await expect.poll(async () => (await audio(page)).time, { timeout: 15_000 }).toBeGreaterThan(0.5);
  await expect(page.getByTestId('record-audio').nth(1)).toHaveAttribute('data-playing', 'true');
  await expect(bar.getByRole('button', { name: '暂停' })).toBeVisible();

  // Lesson 2 has played for about a second, so going back 15 s passes its start and lands in
  // lesson 1. A long wait added before this step would break that.
  await bar.getByRole('button', { name: '后退15秒' }).click();
  await expect.poll(async () => (await audio(page)).src).toContain('lesson-1.mp3');

  await bar.getByRole('button', { name: '倍速' }).click();
  const sheet = page.getByRole('dialog', { name: '倍速播放' });
  await expect(sheet).toBeVisible();
  // The sheet counts as visible while it is still moving, so the picture waits for it to come to
  // rest.
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/player-views-speed-sheet.png' });
  await sheet.getByRole('button', { name: '1.5x' }).click();
  await expect(bar.getByRole('button', { name: '倍速' })).toHaveText('1.5x');
  // The label and the element's own rate are checked apart, since either could change without the
  // other.
  await expect.poll(async () => (await audio(page)).rate).toBe(1.5);

  // Closing the sheet without a choice keeps the speed.
  await bar.getByRole('button', { name: '倍速' }).click();
  await expect(sheet).toBeVisible();
  await page.waitForTimeout(400);
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toBeHidden();
  await expect(bar.getByRole('button', { name: '倍速' })).toHaveText('1.5x');

  // The button is named after the mode in force, so one press turns 播放下一课 into 重播本课 and the old
  // locator no longer finds it.
  await bar.getByRole('button', { name: '播放下一课' }).click();
  await expect(page.getByText('课程播放完毕后将重复播放')).toBeVisible();
  await expect(bar.getByRole('button', { name: '重播本课' })).toBeVisible();

  await bar.getByRole('button', { name: '收藏' }).click();
  await expect(bar.getByRole('button', { name: '取消收藏' })).toBeVisible();

  await bar.getByRole('button', { name: '暂停' }).click();
  await expect(bar.getByRole('button', { name: '播放' })).toBeVisible();
});

test('a file card opens only a web address, a picture opens the gallery, a video card plays inline, and the end card and poster show', async ({
  page,
  request,
}) => {
  await open(page, request);
  // What the system browser is handed.
  await page.evaluate(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    // Records the address and opens nothing. Returning null is what window.open gives when no
    // window results.
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  const opened = () => page.evaluate(() => (window as unknown as { opened: string[] }).opened);
  const files = page.getByTestId('record-file');
  await files.nth(0).click();
  await expect.poll(opened).toEqual([`${SERVER_URL}/media/poster-time.jpg`]);
  await files.nth(1).click();
  await expect(page.getByText('无法打开附件')).toBeVisible();
  // The message is awaited first, so the second tap has been handled by now. The count staying at
  // 1 shows that its address was not passed on.
  expect(await opened()).toHaveLength(1);

  await page.getByTestId('record-image').click();
  // Both class names can match at once, and first() keeps the strict single-element rule from
  // failing.
  await expect(page.locator('.adm-image-viewer-slides, .adm-image-viewer-content').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/player-views-gallery.png' });
  // Reloading closes the gallery. The hash stays in the URL, so the same member and course load
  // again.
  await page.reload();
  await expect(page.getByTestId('player-total')).toHaveText('14:55');

  const card = page.getByTestId('record-video');
  await card.scrollIntoViewIfNeeded();
  await card.getByRole('button', { name: '播放视频' }).click();
  const video = card.locator('video');
  await expect(video).toBeAttached({ timeout: 15_000 });
  await expect.poll(() => video.evaluate((el: HTMLVideoElement) => el.currentTime), { timeout: 15_000 }).toBeGreaterThan(0.5);
  await expect(card).toHaveAttribute('data-current', 'true');
  await card.getByTestId('video-tap-area').click();
  await card.screenshot({ path: 'test-results/player-views-video-card.png' });

  // Shows the card at once instead of playing the course to its end. If the hook were absent this
  // would do nothing, and the wait for the card would fail.
  await page.evaluate(() => window.playerViews?.showEndCard());
  const end = page.getByTestId('end-card');
  await end.scrollIntoViewIfNeeded();
  await expect(end).toContainText('本课程已结束');
  await end.screenshot({ path: 'test-results/player-views-end-card.png' });

  await page.getByRole('button', { name: '第三首：登鹳雀楼' }).click();
  await expect(page.getByTestId('poster-dialog').getByRole('img', { name: '课程海报' })).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/player-views-poster.png' });
});
