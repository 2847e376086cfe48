// What a member types is never lost: one table over the app's writing places. In each, the member
// types (and picks a picture where the place takes pictures), leaves by back and opens the place
// again: the text and the pictures are there. Then, offline, a send fails and keeps them; back
// online, one send creates exactly one item on the development server.
//
// Beside the table: a family application proof left while it uploads comes back failed with its
// retry; the check-in form's project defaults arrive after the member typed and do not
// overwrite it, and a renewal refused while a post is sent shows the response check's toast, opens
// the login page, and after the member's new login brings her back to the page with her draft.

import { readFileSync } from 'node:fs';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { test, expect, SERVER_URL } from './fixtures';
import { logInOnScreen, newMember, startStage, type SignedIn } from './member';

const shots = 'test-results/writing-places';

const picture = { name: 'reading.jpg', mimeType: 'image/jpeg', buffer: readFileSync('server/fixtures/media/poster-reading.jpg') };

async function api<T>(request: APIRequestContext, member: SignedIn, method: 'GET' | 'POST' | 'PATCH', path: string, data?: unknown): Promise<T> {
  const answer = await request.fetch(`${SERVER_URL}${path}`, { method, data, headers: { authorization: `Bearer ${member.token}` } });
  expect(answer.ok(), `${method} ${path}`).toBe(true);
  return ((await answer.json()) as { data: T }).data;
}

interface Items {
  items?: { id?: number; text?: string; content?: string }[] | null;
}

/** The member's check-in records of this month holding the text. */
const recordsWith = async (request: APIRequestContext, member: SignedIn, text: string) =>
  (await api<{ content: string }[]>(request, member, 'GET', '/v2/users/me/checkins')).filter((r) => r.content === text).length;

/** The route a place opens at, as the app's openers open it (parameters and the same as arguments). */
interface Opened {
  route: string;
  params?: Record<string, string>;
  args?: Record<string, unknown>;
}

interface WritingPlace {
  name: string;
  /** Makes the place's target on the server (a post, a project...) and names the route. */
  open(request: APIRequestContext, member: SignedIn): Promise<Opened>;
  /** The field the member types in. */
  field(page: Page): Locator;
  pictures?: boolean;
  /** An edit: the target's own text it loads before the member types; once sent, it shows the saved target. */
  edits?: string;
  /** The send, and how many items with the text the server holds. */
  send?: { button: (page: Page) => Locator; count(request: APIRequestContext, member: SignedIn, text: string): Promise<number> };
}

async function writePost(request: APIRequestContext, member: SignedIn, text: string): Promise<number> {
  return (await api<{ id: number }>(request, member, 'POST', '/v2/tweets', { text, pic_ids: [] })).id;
}

async function makeProject(request: APIRequestContext, member: SignedIn, defaultContent = ''): Promise<number> {
  return (
    await api<{ id: number }>(request, member, 'POST', '/v2/activity_projects', {
      name: '晨读',
      icon: '📖',
      activity_id: 6,
      default_duration: 30,
      default_content: defaultContent,
    })
  ).id;
}

const postsWith = async (request: APIRequestContext, member: SignedIn, text: string) =>
  ((await api<Items>(request, member, 'GET', `/v2/users/${String(member.user.id)}/tweets?limit=50`)).items ?? []).filter((p) => p.text === text).length;

const ids = (id: number) => ({ params: { id: String(id) }, args: { id } });
const composerField = (page: Page) => page.getByRole('textbox', { name: '内容' });
const button = (name: string) => (page: Page) => page.getByRole('button', { name, exact: true });

const places: WritingPlace[] = [
  {
    name: 'the post composer',
    open: () => Promise.resolve({ route: '/tweet/compose' }),
    field: composerField,
    pictures: true,
    send: { button: button('发布'), count: postsWith },
  },
  {
    name: 'the repost',
    open: async (request, member) => ({ route: '/tweet/repost', ...ids(await writePost(request, member, '原文')) }),
    field: composerField,
    pictures: true,
    send: { button: button('发布'), count: postsWith },
  },
  {
    name: 'the comment on a post',
    open: async (request, member) => {
      const id = await writePost(request, member, '被评论的动态');
      return { route: '/tweet/comment', ...ids(id) };
    },
    field: composerField,
    send: {
      button: button('发表评论'),
      count: async (request, member, text) => {
        const posts = (await api<Items>(request, member, 'GET', `/v2/users/${String(member.user.id)}/tweets?limit=50`)).items ?? [];
        const post = posts.find((p) => p.text === '被评论的动态');
        const comments = await api<Items>(request, member, 'GET', `/v2/tweets/${post?.id ?? 0}/comments?limit=50`);
        return (comments.items ?? []).filter((c) => c.content === text || c.text === text).length;
      },
    },
  },
  {
    name: 'the post edit',
    open: async (request, member) => ({ route: '/tweet/edit', ...ids(await writePost(request, member, '改之前')) }),
    field: composerField,
    pictures: true,
    edits: '改之前',
    send: { button: button('确定'), count: postsWith },
  },
  {
    name: 'the check-in form',
    open: async (request, member) => ({ route: '/check-in/today', ...ids(await makeProject(request, member)) }),
    field: (page) => page.getByLabel('留言说说你的心得'),
    pictures: true,
    send: {
      button: button('打卡'),
      count: recordsWith,
    },
  },
  {
    name: 'the record edit',
    open: async (request, member) => {
      const project = await makeProject(request, member);
      const record = await api<{ date: string }>(request, member, 'POST', '/v2/checkins', {
        content: '原来的心得',
        duration: 30,
        project_id: project,
        sync_to_tweet: false,
        time_zone: 'Asia/Shanghai',
      });
      return { route: '/check-in/record/edit', params: { project_id: String(project), date: record.date }, args: { project_id: project, date: record.date } };
    },
    field: (page) => page.getByLabel('留言说说你的心得'),
    pictures: true,
    edits: '原来的心得',
    send: {
      button: button('确认修改'),
      count: recordsWith,
    },
  },
  { name: 'the AI chat field', open: () => Promise.resolve({ route: '/parlento/conversation' }), field: (page) => page.getByTestId('chat-input') },
  { name: 'the family application', open: () => Promise.resolve({ route: '/families/create' }), field: (page) => page.getByLabel('与本人的关系') },
  { name: 'the question composer', open: () => Promise.resolve({ route: '/quizzes/new' }), field: (page) => page.getByLabel('标题') },
  {
    name: 'the nickname edit',
    open: () => Promise.resolve({ route: '/modify/name' }),
    field: (page) => page.getByLabel('昵称'),
    send: {
      button: button('确认修改'),
      count: async (request, member, text) => ((await api<{ full_name?: string }>(request, member, 'GET', '/v2/users/me')).full_name === text ? 1 : 0),
    },
  },
];

async function openPlace(page: Page, opened: Opened): Promise<void> {
  await page.evaluate(({ route, params, args }) => window.composerApp!.open(route, params, args), opened);
}

/** Back to the home frame, by the browser's back (the phone's back button). */
async function back(page: Page): Promise<void> {
  await page.goBack();
  await expect(page.getByRole('tablist', { name: '首页标签' })).toBeVisible();
}

const tiles = (page: Page) => page.getByTestId('upload-tile');

for (const place of places) {
  test(`${place.name} keeps what was typed across back and a failed send, and sends it once`, async ({ page, request }) => {
    const member = await newMember(request, '157');
    await startStage(page, member, 'composer-app');
    const opened = await place.open(request, member);
    const text = `没写完的话 ${test.info().testId.slice(-6)}-${test.info().retry}`;

    await openPlace(page, opened);
    await expect(place.field(page)).toBeVisible({ timeout: 10_000 });
    if (place.edits) await expect(place.field(page)).toHaveValue(place.edits, { timeout: 10_000 });
    await place.field(page).fill(text);
    if (place.pictures) {
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: '添加图片' }).click();
      await (await chooser).setFiles([picture]);
      await expect(tiles(page).last()).toHaveAttribute('data-status', 'success', { timeout: 10_000 });
    }
    const pictureCount = place.pictures ? await tiles(page).count() : 0;

    await back(page);
    await openPlace(page, opened);
    await expect(place.field(page)).toHaveValue(text, { timeout: 10_000 });
    if (place.pictures) await expect(tiles(page)).toHaveCount(pictureCount);
    await page.screenshot({ path: `${shots}/${place.name.replaceAll(' ', '-')}-reopened.png` });

    const send = place.send;
    if (!send) return;
    // Offline: the server is out of reach (the app's own code stays loaded).
    const offline = (route: { abort(code: string): Promise<void> }) => route.abort('internetdisconnected');
    await page.route(`${SERVER_URL}/v2/**`, offline);
    const refused = page.waitForEvent('requestfailed', (r) => r.url().startsWith(`${SERVER_URL}/v2/`) && r.method() !== 'GET');
    await send.button(page).click();
    await refused;
    // Nothing reached the server; what was typed is still there.
    await expect(place.field(page)).toHaveValue(text);
    await page.unroute(`${SERVER_URL}/v2/**`, offline);
    expect(await send.count(request, member, text)).toBe(0);
    await expect(place.field(page)).toHaveValue(text);
    await send.button(page).click();
    await expect(page.getByRole('tablist', { name: '首页标签' })).toBeVisible({ timeout: 10_000 });
    await expect.poll(() => send.count(request, member, text), { timeout: 10_000 }).toBe(1);
    // Sent: the draft is gone; the place opens empty again (an edit shows its saved target).
    const kept = () =>
      page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('drafts_') && (localStorage.getItem(k) ?? '').includes('没写完的话')).length);
    await expect.poll(kept).toBe(0);
    if (place.edits !== undefined) return;
    await openPlace(page, opened);
    await expect(place.field(page)).toBeVisible({ timeout: 10_000 });
    await expect(place.field(page)).not.toHaveValue(text);
  });
}

test('the family application keeps a proof left while it uploads: back as failed, and its retry uploads it', async ({ page, request }) => {
  const member = await newMember(request, '157');
  await startStage(page, member, 'composer-app');
  const opened = { route: '/families/create' };
  await openPlace(page, opened);
  await page.getByLabel('与本人的关系').fill('配偶');
  // The proof's upload is held by the server until the page has been left.
  await request.post(`${SERVER_URL}/__dev/fail-next`, { data: { call: 'POST /v2/attachments', stall_ms: 4000, token: member.token } });
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '家庭成员1添加证明图片' }).click();
  await (await chooser).setFiles([picture]);
  const proof = page.getByRole('group', { name: '证明图片1' });
  await expect(proof).toHaveAttribute('data-status', 'uploading', { timeout: 10_000 });

  await back(page);
  await openPlace(page, opened);
  await expect(page.getByLabel('与本人的关系')).toHaveValue('配偶', { timeout: 10_000 });
  await expect(proof).toHaveAttribute('data-status', 'fail');
  await page.screenshot({ path: `${shots}/family-proof-reopened.png` });
  await page.getByRole('button', { name: '重新上传证明图片1' }).click();
  await expect(proof).toHaveAttribute('data-status', 'success', { timeout: 15_000 });
});

test('the check-in form keeps what the member typed when the project defaults arrive', async ({ page, request }) => {
  const member = await newMember(request, '157');
  const project = await makeProject(request, member, '项目的默认内容');
  await startStage(page, member, 'composer-app');
  // The project is held back until the member has typed.
  await request.post(`${SERVER_URL}/__dev/fail-next`, { data: { call: `GET /v2/activity_projects/${project}`, stall_ms: 1500, token: member.token } });
  await openPlace(page, { route: '/check-in/today', ...ids(project) });
  const field = page.getByLabel('留言说说你的心得');
  await field.fill('我自己写的');
  await expect(page.getByRole('textbox', { name: '分钟' })).toHaveValue('30', { timeout: 10_000 });
  await expect(field).toHaveValue('我自己写的');
});

test('a refused renewal during a send: the Chinese toast, the login page, and back on the page with the draft after logging in', async ({ page, request }) => {
  const member = await newMember(request, '157');
  // A member with a name logs in straight to the app, without the registration page.
  await api(request, member, 'PATCH', '/v2/users/me', { full_name: '续期测试' });
  await startStage(page, member, 'composer-app');
  const id = await writePost(request, member, '要转发的动态');
  await openPlace(page, { route: '/tweet/repost', ...ids(id) });
  const text = '续期失败前写的转发';
  await composerField(page).fill(text);

  // The send is refused as from an ended session, and the renewal it leads to is refused too.
  await request.post(`${SERVER_URL}/__dev/fail-next`, { data: { call: `POST /v2/tweets/${id}/repost`, status: 401, token: member.token } });
  await request.post(`${SERVER_URL}/__dev/fail-next`, { data: { call: 'POST /v2/account/refresh', status: 401 } });
  await page.getByRole('button', { name: '发布', exact: true }).click();
  await expect(page.getByText('登陆状态有误，请重新登陆')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('Unauthorized')).toHaveCount(0);
  await expect(page.getByTestId('login-page')).toBeVisible();

  // The member logs in again with her phone.
  const phone = typeof member.user.phone_number === 'string' ? member.user.phone_number : '';
  expect(phone).not.toBe('');
  await logInOnScreen(page, request, phone);

  await expect(page.getByTestId('repost-tweet-page')).toBeVisible({ timeout: 15_000 });
  await expect(composerField(page)).toHaveValue(text);
  // The login's loading box has gone, and the page can be used.
  await expect(page.locator('[role="alert"][aria-busy="true"]')).toHaveCount(0, { timeout: 10_000 });
  await expect(page.getByText('登陆状态有误，请重新登陆')).toHaveCount(0, { timeout: 10_000 });
  await page.screenshot({ path: `${shots}/back-after-relogin.png` });
});
