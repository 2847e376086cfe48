// The home frame and its "我的" tab against the development server: landing after login, the bell's
// unread dot following the server, and the family-plan banner in each of its states.

import type { Request } from '@playwright/test';
import { test, expect, SERVER_URL } from './fixtures';
import { logInOnScreen, newPhone, openHomeTab, signIn, startSignedIn } from './member';

const shots = 'test-results/home';

// This test goes through the login screen itself, while the others in this file sign in through
// the API and start with the session in place. It therefore covers the redirect from the root to
// the login route and from there to the home frame.
test('after login the app lands on the home frame with the tabs of a main-community member', async ({ page, request }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/#\/login$/);
  await logInOnScreen(page, request, '13700137000');
  await expect(page).toHaveURL(/#\/home$/);
  const tabs = page.getByRole('tablist', { name: '首页标签' });
  // Matching against a list checks count, order and text together, so a missing, extra or
  // misplaced tab fails. The assertion retries, which lets it pass over a bar that has three tabs
  // at first and gains 问答 later.
  await expect(tabs.getByRole('tab')).toHaveText(['课程', '动态', '问答', '我的'], { timeout: 10_000 });
  await expect(tabs.getByRole('tab', { name: '课程' })).toHaveAttribute('aria-selected', 'true');
  // Each tab is drawn one sixth of the screen wide, centred in its share of the bar.
  for (const body of await tabs.getByTestId('tab-body').all()) expect((await body.boundingBox())!.width).toBeCloseTo(390 / 6, 0);
  for (const name of ['搜索', '通知', '更多操作']) await expect(page.getByRole('button', { name })).toBeVisible();
  await expect(page.getByText('Courses')).toBeVisible();
  await page.screenshot({ path: `${shots}/frame-member.png` });

  await page.getByRole('button', { name: '更多操作' }).click();
  // The 提问题 entry goes with the 问答 tab: the account with three tabs, in the reviewing test below,
  // gets this menu without it.
  await expect(page.getByRole('menuitem')).toHaveText(['发动态', '提问题', '打卡', '扫一扫']);
  await page.screenshot({ path: `${shots}/quick-menu.png` });
  await page.getByRole('menuitem', { name: '打卡' }).click();
  await expect(page).toHaveURL(/#\/check-in$/);
  await expect(page.getByTestId('check-in-page').getByTestId('check-in-calendar')).toBeVisible();
  await page.screenshot({ path: `${shots}/check-in-from-menu.png` });
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/#\/home$/);
  await expect(tabs.getByRole('tab', { name: '课程' })).toHaveAttribute('aria-selected', 'true');
});

test('a link parked before the login is opened once, a second after the frame starts', async ({ page, request }) => {
  // The link has to be in storage before the app starts, so it is handed over with the session
  // here instead of being written once the page is open.
  await startSignedIn(page, await signIn(request, newPhone('157')), '/', { pending_deep_link: '/families/home' });
  // The order of these two checks matters. The frame's own address must be seen first, then the
  // link's; a link opened at once in place of the frame would fail the first check.
  await expect(page).toHaveURL(/#\/home$/);
  await expect(page).toHaveURL(/#\/families\/home$/);
  // A member without a plan: the server's 404 shows nothing, and the panel counts nobody.
  await expect(page.getByRole('heading', { name: '0/4 位成员已加入' })).toBeVisible();
  await expect(page.locator('.adm-toast-main')).toHaveCount(0);
  // A null here means the stored link was used up. Were it left in place, a later start would open
  // the same page again.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.pending_deep_link'))).toBeNull();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/#\/home$/);
  await page.clock.install();
  await page.clock.runFor(5000);
  await expect(page).toHaveURL(/#\/home$/);
});

test('a parked link to a course opens its page over the home frame, and back returns to the frame', async ({ page, request }) => {
  await startSignedIn(page, await signIn(request, newPhone('156')), '/', { pending_deep_link: '/courses/details?course_id=313' });
  await expect(page).toHaveURL(/#\/home$/);
  // The whole address is matched up to its end, so the query string must survive being parked and
  // reopened, not just the route's path.
  await expect(page).toHaveURL(/#\/courses\/details\?course_id=313$/);
  await expect(page.getByRole('heading', { name: '第三首：登鹳雀楼', level: 2 })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/#\/home$/);
  await expect(page.getByRole('tablist', { name: '首页标签' })).toBeVisible();
});

test("the bell's dot follows the server's unread state, polled every 10 s", async ({ page, request }) => {
  // The fake clock goes in before the app loads, so that the frame creates its polling timer on
  // it. A timer created earlier would not move with the runFor calls below.
  await page.clock.install();
  const member = await signIn(request, newPhone());
  // The post is made through the API before the app opens, and by the signed-in member, because
  // another member's comment on it is what later turns the unread state on. The account is a new
  // one, so nothing older is waiting to light the dot.
  const post = await request.post(`${SERVER_URL}/v2/tweets`, { headers: { authorization: `Bearer ${member.token}` }, data: { text: '今天读完了第一章' } });
  const postId = ((await post.json()) as { data: { id: number } }).data.id;

  // Two counters are needed: pollsSent only grows and tells that a tick has fired, while
  // pollsUnderWay goes up on sending and down on an answer or a failure. Without the failure
  // handler, one broken request would leave it above zero for good and the wait for zero would
  // time out.
  let pollsUnderWay = 0;
  let pollsSent = 0;
  const isPoll = (r: Request) => r.url().includes('/v2/users/me/notification_state');
  page.on('request', (r) => void (isPoll(r) && (pollsUnderWay++, pollsSent++)));
  page.on('requestfinished', (r) => void (isPoll(r) && pollsUnderWay--));
  page.on('requestfailed', (r) => void (isPoll(r) && pollsUnderWay--));
  await startSignedIn(page, member);
  const tabs = page.getByRole('tablist', { name: '首页标签' });
  // Each round moves the page's clock one second and then looks for only 200 ms, so start-up work
  // that waits on timers gets ahead in small steps. The 15 s limit is counted in real time, not on
  // the page's clock.
  await expect(async () => {
    await page.clock.runFor(1000);
    await expect(tabs.getByRole('tab', { name: '我的' })).toBeVisible({ timeout: 200 });
  }).toPass({ timeout: 15_000 });
  // The frame's first polls find nothing unread; the comment comes only after the last of them has
  // been answered, so no poll still under way can see it early. The tick's request leaves a moment
  // after the clock has moved, so it is waited for before the count of those under way is read.
  const sentBefore = pollsSent;
  // Ten seconds contain a tick of a 10 s interval whatever its phase, so one more poll is certain
  // to leave before the comment is written.
  await page.clock.runFor(10_000);
  await expect.poll(() => pollsSent).toBeGreaterThan(sentBefore);
  await expect.poll(() => pollsUnderWay).toBe(0);
  const dot = page.locator('header').getByTestId('unread-dot');
  await expect(dot).toHaveCount(0);

  const commenter = await signIn(request, newPhone('159'));
  const comment = await request.post(`${SERVER_URL}/v2/tweets/${postId}/comments`, {
    headers: { authorization: `Bearer ${commenter.token}` },
    data: { content: '加油！' },
  });
  // A refused comment would otherwise show up much later as a dot that never comes, pointing at
  // the wrong cause.
  expect(comment.ok()).toBe(true);
  // Until the next poll the dot stays away; the poll comes within 10 s (the clock steps a second at a
  // time, whatever the phase of the interval) and brings it.
  const sentAtComment = pollsSent;
  let seconds = 0;
  // If the last poll left 3 s of page time before the comment, the seventh step or so sends the
  // next one and the loop ends with seconds near 7. With no poll at all, the round entered at 10
  // raises the count to 11, the loop stops, and the check after it fails.
  while (pollsSent === sentAtComment && seconds <= 10) {
    await expect(dot).toHaveCount(0);
    await page.clock.runFor(1_000);
    seconds++;
    // The pause lets the request event reach the test before pollsSent is compared again; without
    // it the loop could take a step too many.
    await page.waitForTimeout(200);
  }
  expect(seconds).toBeLessThanOrEqual(10);
  await expect(dot).toBeVisible();
  // The dot sits 28 below the app bar's top, at the right edge of the bell's target.
  const [bar, bell, mark] = await Promise.all([
    page.locator('header').boundingBox(),
    page.getByRole('button', { name: '通知' }).boundingBox(),
    dot.boundingBox(),
  ]);
  expect(mark!.y - bar!.y).toBe(28);
  // Right edges are compared as x plus width. With zero digits toBeCloseTo accepts a difference
  // below half a pixel, which leaves room for fractional layout, while the vertical offset above
  // must be exact.
  expect(mark!.x + mark!.width).toBeCloseTo(bell!.x + bell!.width, 0);
  await page.screenshot({ path: `${shots}/bell-unread.png` });

  // The notices are marked read on the server, behind the page's back, so the dot has to go by way
  // of the next poll and not through anything done on the screen.
  const read = await request.post(`${SERVER_URL}/v2/notifications/all/read`, { headers: { authorization: `Bearer ${member.token}` } });
  expect(read.ok()).toBe(true);
  await page.clock.runFor(10_000);
  await expect(dot).toHaveCount(0);
});

test('leaving the family plan page while it loads takes its loading box along', async ({ page, request }) => {
  let release: () => void = () => undefined;
  // A promise's executor runs at once, so release is already the real resolver when the route
  // below is registered. Until it is called, each read of the plan waits in the handler.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/v2/families/me', async (route) => {
    await held;
    // By the time the request is let go, its page may have dropped it or closed, and continuing it
    // then rejects; the catch keeps that from failing the test.
    await route.continue().catch(() => undefined);
  });
  await startSignedIn(page, await signIn(request, newPhone('156')));
  await expect(page.getByRole('tablist', { name: '首页标签' }).getByRole('tab', { name: '我的' })).toBeVisible({ timeout: 10_000 });
  // Changing the hash keeps the running app and adds a history entry, which the goBack below
  // depends on.
  await page.evaluate(() => (location.hash = '#/families/home'));
  const box = page.locator('[role="alert"][aria-busy="true"]');
  await expect(box).toBeVisible();
  // The box holds the page's own back button under its barrier: the user leaves by the browser's (or
  // the phone's) back.
  await page.goBack();
  await expect(page).toHaveURL(/#\/home$/);
  // The request is still under way, and the box has gone with its page.
  await expect(box).toHaveCount(0);
  await expect(page.getByRole('tab', { name: '课程' })).toBeVisible();
  // The read is released only after the checks, since an earlier answer would close the box by
  // itself and prove nothing about leaving the page.
  release();
});

// The account signed in decides the banner's state, and its accessible name carries that state, so
// finding the button by name already checks it. The failed-read test uses the approved account, so
// that a successful retry has a known result.
test.describe("the Me tab's family-plan banner", () => {
  test('approved: the members show, and the banner opens the plan page with them', async ({ page, request }) => {
    await startSignedIn(page, await signIn(request, '13900139000'));
    await openHomeTab(page, '我的');
    const banner = page.getByRole('button', { name: 'Family Plan 已开通' });
    await expect(banner).toBeVisible();
    await expect(banner.getByText('成员之间免费共享社群')).toBeVisible();
    await expect(page.getByTestId('family-avatars').locator('img')).toHaveCount(3);
    await expect(page.getByText('陈一鸣').first()).toBeVisible();
    await expect(page.getByText('ID: ')).toBeVisible();
    await expect(page.getByText('修改资料')).toBeVisible();
    // Role names match by substring unless exact is set, and entries as short as these could
    // otherwise match a longer button name and make the locator ambiguous.
    for (const entry of ['问题', '回答', '社群', '收藏', '学习记录', '联系客服', '关于', '设置'])
      await expect(page.getByRole('button', { name: entry, exact: true })).toBeVisible();
    await page.screenshot({ path: `${shots}/me-approved.png` });

    await banner.click();
    await expect(page).toHaveURL(/#\/families\/home$/);
    await expect(page.getByRole('heading', { name: '3/4 位成员已加入' })).toBeVisible();
    await expect(page.getByText('李雨桐')).toBeVisible();
    await expect(page.getByText('配偶 · 未加入启澜')).toBeVisible();
    await page.screenshot({ path: `${shots}/family-plan.png` });
    await page.getByRole('button', { name: '添加新成员' }).click();
    await expect(page).toHaveURL(/#\/families\/member\/add$/);
    await expect(page.getByRole('heading', { name: '添加新成员' })).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(/#\/families\/home$/);
    // This is the second step back: the first closed the add-member page, and this one closes the
    // plan page.
    await page.getByRole('button', { name: '返回' }).click();
    // Back on the frame, the Me tab is still the selected one.
    await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');

    await page.getByRole('button', { name: '社群', exact: true }).click();
    await expect(page).toHaveURL(/#\/communities\/detail\?id=\d+$/);
    await expect(page.getByRole('region', { name: '社群信息' })).toBeVisible({ timeout: 10_000 });
  });

  test('unknown after a failed read: no offer to create, and a tap reads the plan again', async ({ page, request }) => {
    const member = await signIn(request, '13900139000');
    // The Me tab reads the plan as it opens, and that read fails.
    await request.post(`${SERVER_URL}/__dev/fail-next`, { data: { call: 'GET /v2/families/me', status: 503, times: 1, token: member.token } });
    await startSignedIn(page, member);
    await openHomeTab(page, '我的');
    const banner = page.getByRole('button', { name: 'Family Plan 加载失败，点击重试' });
    await expect(banner).toBeVisible();
    // The name 开通 does not match 已开通 here, because the text searched for includes the words before
    // it and 已 stands between them. This check therefore looks for the offer alone.
    await expect(page.getByRole('button', { name: 'Family Plan 开通' })).toHaveCount(0);
    await page.screenshot({ path: `${shots}/me-family-failed.png` });
    await banner.click();
    await expect(page.getByRole('button', { name: 'Family Plan 已开通' })).toBeVisible();
    // A tap in the failed state stays on the frame, unlike the approved banner, which opens the
    // plan page.
    await expect(page).toHaveURL(/#\/home$/);
    await expect(page.getByTestId('family-avatars').locator('img')).toHaveCount(3);
  });

  test('reviewing: the own avatar shows, the banner opens nothing, and a non-member has three tabs', async ({ page, request }) => {
    await startSignedIn(page, await signIn(request, '13600136000'));
    const tabs = page.getByRole('tablist', { name: '首页标签' });
    await expect(tabs.getByRole('tab')).toHaveText(['课程', '动态', '我的'], { timeout: 10_000 });
    await page.getByRole('button', { name: '更多操作' }).click();
    await expect(page.getByRole('menuitem')).toHaveText(['发动态', '打卡', '扫一扫']);
    // The click is given a point near the left edge, since the default is the element's centre;
    // the menu must close without an entry being chosen.
    await page.getByTestId('menu-barrier').click({ position: { x: 20, y: 400 } });
    await expect(page.getByRole('menu')).toHaveCount(0);

    await tabs.getByRole('tab', { name: '我的' }).click();
    const banner = page.getByRole('button', { name: 'Family Plan 审核中' });
    await expect(banner).toBeVisible();
    await expect(page.getByTestId('family-avatars').locator('img')).toHaveCount(1);
    await page.screenshot({ path: `${shots}/me-reviewing.png` });
    await banner.click();
    await expect(page).toHaveURL(/#\/home$/);

    await page.getByRole('button', { name: '联系客服', exact: true }).click();
    await expect(page.getByText('请添加客服微信：')).toBeVisible();
  });

  test('none: the pill offers the plan and the banner opens the application', async ({ page, request }) => {
    await startSignedIn(page, await signIn(request, '13500135000'));
    await openHomeTab(page, '我的');
    const banner = page.getByRole('button', { name: 'Family Plan 开通' });
    await expect(banner).toBeVisible();
    await expect(banner.getByText('成员之间免费共享社群')).toBeVisible();
    // The avatar container itself must be missing here, whereas the other states count the
    // pictures inside it.
    await expect(page.getByTestId('family-avatars')).toHaveCount(0);
    await page.screenshot({ path: `${shots}/me-none.png` });
    await banner.click();
    await expect(page).toHaveURL(/#\/families\/create$/);
    await expect(page.getByRole('heading', { name: '开通家庭会员' })).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();

    // The author and community entries open their own routes.
    await page.getByRole('button', { name: '我的主页' }).click();
    // The member's id is left open in the pattern, as the test does not fix it; the heading is
    // likewise matched by its ending alone.
    await expect(page).toHaveURL(/#\/tweeter\?id=/);
    await expect(page.getByRole('heading', { name: /的个人页$/ })).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
  });
});
