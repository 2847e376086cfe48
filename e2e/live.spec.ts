/*
 * Plays live and recorded video in the browser and checks the home frame's live tag, the live
 * page, the video player page and the full-screen course video. Each test signs in a new member
 * through `startApp`; those about the stream first set through `air` whether one is running, so
 * that the app's first requests already meet that state. Pages are then opened through
 * `window.liveApp`, which also gives the video's time, speed and element. That a video plays is
 * judged by its time moving on, not by how the page looks. Controls that hide on a timer are
 * brought back with a tap before they are used.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, SERVER_URL } from './fixtures';
import { newMember, startStage } from './member';
import { afterFrames } from './page-helpers';

const shots = 'test-results/live';

/** Starts the app signed in as a new member; answers the member's token. */
async function startApp(page: Page, request: APIRequestContext): Promise<string> {
  const member = await newMember(request, '135');
  await startStage(page, member, 'live-app');
  return member.token;
}

/**
 * Answers 0 while the app's handle is missing, so a poll on it goes on waiting instead of
 * throwing.
 */
const videoTime = (page: Page) => page.evaluate(() => window.liveApp?.videoTime() ?? 0);

// The tests run one after another in one worker, and when one fails those after it are skipped.
test.describe.configure({ mode: 'serial' });

test('the floating live tag shows while a community streams and goes when it stops', async ({ page, request, air }) => {
  await air.set(10001, true);
  await startApp(page, request);
  await expect(page.getByTestId('live-streaming-tag')).toBeVisible({ timeout: 20_000 });
  await page.screenshot({ path: `${shots}/tag.png` });
  await air.set(10001, false);
  // The tag follows the communities' answers: once every answer of the start has come and been
  // drawn, no tag shows.
  await page.reload();
  await expect(page).toHaveURL(/#\/home/, { timeout: 15_000 });
  await page.waitForLoadState('networkidle');
  await afterFrames(page);
  // A count of zero passes the first time no tag is found, so on a page still loading it would
  // prove nothing; the waits above give it its meaning.
  await expect(page.getByTestId('live-streaming-tag')).toHaveCount(0);
});

test('a member watches the live stream on the live page, switches its quality and goes full screen', async ({ page, request, air }) => {
  await air.set(10001, true);
  await startApp(page, request);
  await page.evaluate(() => window.liveApp?.open('/live', { params: { id: '10001' } }));
  await expect(page.getByTestId('live-page')).toBeVisible();
  const live = page.getByTestId('live-video');
  await expect(live).toHaveAttribute('data-current', 'true', { timeout: 20_000 });
  await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(0.5);
  // A second reading tells a running stream from one that stopped after its first pictures: from
  // 0.6 the time has to get past 1.6.
  const t0 = await videoTime(page);
  await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeGreaterThan(t0 + 1);
  await page.screenshot({ path: `${shots}/live-page.png` });

  await live.getByRole('button', { name: '画质' }).click();
  const sheet = page.getByRole('dialog', { name: '画质' });
  await expect(sheet).toBeVisible();
  // This pause serves the screenshot; the steps around it do their own waiting.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/quality-sheet.png` });
  await sheet.getByRole('button', { name: '720P' }).click();
  await expect(live.getByTestId('quality-name')).toHaveText('720P');
  // The new name on the button does not prove that the stream changed, so the video element, the
  // current mark and the moving time are checked again.
  await expect.poll(() => page.evaluate(() => window.liveApp?.videoElement() !== undefined), { timeout: 20_000 }).toBe(true);
  await expect(live).toHaveAttribute('data-current', 'true', { timeout: 20_000 });
  // Read after the switch, so that the growth below is measured in the new quality and not against
  // the old stream's time.
  const t1 = await videoTime(page);
  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(t1 + 0.5);

  await live.getByRole('button', { name: '全屏' }).click();
  await expect(page.getByTestId('full-live')).toBeVisible();
  // Still counted from the reading before full screen: with `t1` at 4 the time has to get past 5.
  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(t1 + 1);
  await page.getByTestId('full-live').click();
  await page.screenshot({ path: `${shots}/full-live.png` });
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('live-page')).toBeVisible();
});

test('a live page without a community asks for nothing and says so', async ({ page, request, air }) => {
  // Nothing on air meanwhile: the home frame would ask for a streaming community's addresses.
  await air.hold();
  await startApp(page, request);
  const asked: string[] = [];
  // Attached once the app is up and before the page opens, so the list covers what is sent from
  // here on.
  page.on('request', (r) => {
    if (r.url().includes('stream_urls')) asked.push(r.url());
  });
  await page.evaluate(() => window.liveApp?.open('/live'));
  await expect(page.getByText('没有找到直播的社群')).toBeVisible();
  // Whatever the page would have asked for has been sent by the time the network is quiet.
  await page.waitForLoadState('networkidle');
  expect(asked).toEqual([]);
});

test('the video player page plays the stream in live mode and switches quality', async ({ page, request, air }) => {
  await air.set(10001, true);
  const token = await startApp(page, request);
  const answer = await request.get(`${SERVER_URL}/v2/communities/10001/stream_urls`, { headers: { authorization: `Bearer ${token}` } });
  const urls = (await answer.json()) as { data: Record<string, string> };
  // Compared as a list, so the order counts too. The same three names are the keys in
  // `quality_data` below; a renamed one would leave a quality without an address.
  expect(Object.keys(urls.data)).toEqual(['hls', 'hls@720p', 'hls@480p']);
  // The function runs in the page and cannot see `urls`, so the map is handed over as the second
  // argument.
  await page.evaluate(
    (map) =>
      window.liveApp?.open('/video_player', {
        arguments: {
          title: '',
          video_player_mode: 'live',
          urls: map,
          quality_data: [
            { key: 'hls', name: 'HD' },
            { key: 'hls@720p', name: '720P' },
            { key: 'hls@480p', name: '480P' },
          ],
        },
      }),
    urls.data,
  );
  await expect(page.getByTestId('video-player-page')).toHaveAttribute('data-mode', 'live');
  await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(0.5);
  expect(await page.getByRole('button', { name: '播放视频' }).count()).toBe(0);
  // The bar shows as the page opens; the 5 s tick may have hidden it by now.
  if ((await page.getByTestId('quality-name').count()) === 0) await page.getByTestId('video-tap-area').click();
  await expect(page.getByTestId('quality-name')).toHaveText('HD');
  await page.screenshot({ path: `${shots}/video-player-live.png` });
  await page.getByRole('button', { name: '画质' }).click();
  await page.getByRole('dialog', { name: '画质' }).getByRole('button', { name: '480P' }).click();
  await expect
    .poll(() => page.evaluate(() => window.liveApp?.videoElement()?.closest('[data-testid="video-player-page"]') !== null), { timeout: 15_000 })
    .toBe(true);
  // Taken after the switch to 480P, so the further half second has to be played after it.
  const t = await videoTime(page);
  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(t + 0.5);
});

test('the full-screen course video answers taps, a long press at 2.5 times and a sideways scrub', async ({ page, request }) => {
  await startApp(page, request);
  // The route below is given a title and a mode but no address, so the course has to be loaded
  // first to supply the video.
  await page.evaluate(() => window.liveApp?.loadCourse(311));
  await page.evaluate(() => window.liveApp?.open('/video/full', { params: { title: '直播回放：读书会 · 如何读完一本书', video_player_mode: 'playback' } }));
  const stage = page.getByTestId('full-screen-video');
  await expect(stage).toBeVisible();
  await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(0.3);
  await expect(page.getByRole('button', { name: '横屏' })).toHaveCount(0);

  // The gestures are aimed by screen coordinates, so the area has to be visible: `boundingBox`
  // answers null for a hidden one.
  const box = (await page.getByTestId('video-gestures').boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  // A long press plays at 2.5 times the speed while the finger stays down.
  await page.mouse.move(cx, cy);
  await page.mouse.down();
  // Polled while the button is still down, because a press counts as long only after some time.
  // Releasing it earlier would make it a tap.
  await expect.poll(() => page.evaluate(() => window.liveApp?.videoSpeed())).toBe(2.5);
  await page.mouse.up();
  await expect.poll(() => page.evaluate(() => window.liveApp?.videoSpeed())).toBe(1);

  // A sideways drag of 30 px from the start seeks 3 s on.
  await page.evaluate(() => {
    // Starting from 0 lets the result of the drag be checked as a plain time instead of a
    // difference.
    const v = window.liveApp?.videoElement();
    if (v) v.currentTime = 0;
  });
  // The drag runs from 60 to 30 px left of the centre, which at 10 px a second makes 3 s. With two
  // steps to each move the page sees the pointer at 50, 40, 35 and 30 px, a gradual drag and not
  // one jump.
  await page.mouse.move(cx - 60, cy);
  await page.mouse.down();
  await page.mouse.move(cx - 40, cy, { steps: 2 });
  await page.mouse.move(cx - 30, cy, { steps: 2 });
  await page.mouse.up();
  await expect.poll(() => videoTime(page)).toBeGreaterThan(2.5);

  // A tap shows the controls, with the title's marquee; on a busy machine the seek's wait may have
  // shown them already, or the 5 s tick hidden them again before they are looked for.
  await expect(async () => {
    // Taps only when the controls are missing, so that a repeated attempt does not tap controls
    // already on screen.
    if ((await page.getByRole('button', { name: '横屏' }).count()) === 0) await page.mouse.click(cx, cy);
    await expect(page.getByRole('button', { name: '横屏' })).toBeVisible({ timeout: 1500 });
    // The short limits keep one failed attempt to about 3 s, which leaves room for several within
    // the 15 s of the whole block.
    await expect(page.getByTestId('marquee')).toContainText('直播回放', { timeout: 1500 });
  }).toPass({ timeout: 15_000 });
  await page.screenshot({ path: `${shots}/full-screen-video.png` });
});

test('the video player page plays a recorded video, pauses, seeks by its slider and lets the player go when closed paused', async ({ page, request }) => {
  await startApp(page, request);
  await page.evaluate(
    (url) => window.liveApp?.open('/video_player', { arguments: { url, title: '晨读视频课', video_player_mode: 'playback', quality_data: null } }),
    `${SERVER_URL}/media/video-1/index.m3u8`,
  );
  await expect(page.getByTestId('video-player-page')).toHaveAttribute('data-mode', 'playback');
  await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(0.3);
  // The pause button belongs to the controls, so they are brought up by a tap first.
  await page.getByTestId('video-tap-area').click();
  await page.getByRole('button', { name: '暂停视频' }).click();
  await expect(page.getByRole('button', { name: '播放视频' })).toBeVisible();
  await expect(page.getByTestId('video-duration')).toHaveText('03:00');
  // The controls hide on the page's 5 s tick: on a busy machine they may be gone before the slider is moved.
  await expect(async () => {
    if ((await page.getByRole('slider', { name: '视频进度' }).count()) === 0) await page.getByTestId('video-tap-area').click();
    // Half of the 03:00 shown above is 90 s, and the check for 89 leaves a second of tolerance.
    // The video is paused here, so its time cannot get there by playing on.
    await page.getByRole('slider', { name: '视频进度' }).fill('50', { timeout: 2000 });
    expect(await videoTime(page)).toBeGreaterThanOrEqual(89);
  }).toPass({ timeout: 20_000 });
  // The attempts above may have taken long enough for the controls to hide again, and both the
  // return button and the title are part of them.
  if ((await page.getByRole('button', { name: '返回' }).count()) === 0) await page.getByTestId('video-tap-area').click();
  await expect(page.getByTestId('marquee')).toContainText('晨读视频课');
  await page.screenshot({ path: `${shots}/video-player-playback.png` });
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('video-player-page')).toHaveCount(0);
  // Leaving the page is not enough: the player has to give up its video element as well, even
  // though it was paused when the page closed.
  await expect.poll(() => page.evaluate(() => window.liveApp?.videoElement() === undefined)).toBe(true);
});
