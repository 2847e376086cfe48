// Every writing place when the server saves what was sent but its answer never reaches the app: a
// gateway's 504 after the save, or an answer held past the app's time-out. The app asks the server
// what became of it rather than sending again, so the member sees the success and the server holds
// exactly one item; the AI chat charges its question once and its bubble gets its answer.

import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, SERVER_URL } from './fixtures';
import { callAs, newMember, signIn, startSignedIn, startStage, type SignedIn } from './member';
import { toast } from './page-helpers';

const shots = 'test-results/unknown-outcome';

/** The request time-out of the browser-test build for these tests; the held answers wait longer. */
const SHORT_TIMEOUT_MS = 4000;
/**
 * Longer than the time-out by 3000 ms. That difference is also how long the held cases wait at
 * their end for the late answer.
 */
const HELD_MS = 7000;

interface Fault {
  name: string;
  /** Its name in the screenshots' file names. */
  tag: string;
  /**
   * Spread into the body of the `fail-next` call as it stands, so the keys must keep the names the
   * server reads. `handled` is set on the two faults whose save comes before the lost answer and
   * is left out of the retry one.
   */
  plan: { status?: number; stall_ms?: number; handled?: boolean };
  /** The item is saved only after the app gave up: the member taps again. */
  retry?: boolean;
}
/**
 * Each fault is crossed with each place below, 3 × 9 = 27 tests, and with the AI chat for 3 more.
 * A new entry here therefore adds ten tests.
 */
const faults: Fault[] = [
  { name: 'a 504 after the save', tag: '504', plan: { status: 504, handled: true } },
  { name: 'an answer held past the time-out', tag: 'held', plan: { stall_ms: HELD_MS, handled: true } },
  { name: 'a request saved only after the time-out, then a retry', tag: 'retry', plan: { stall_ms: HELD_MS }, retry: true },
];

/** Plans the fault for the member's next call of "METHOD path". */
async function lose(request: APIRequestContext, member: SignedIn, call: string, fault: Fault): Promise<void> {
  // The plan is tied to the member's token, so calls made by another account, such as the asker,
  // do not use it up. The check on the answer matters: if the plan were refused, the test would
  // run without its fault and prove nothing.
  expect((await request.post(`${SERVER_URL}/__dev/fail-next`, { data: { call, token: member.token, ...fault.plan } })).ok()).toBe(true);
}

/**
 * The body is turned into a string by itself before the outer object is, so it ends up as JSON
 * inside JSON. The newline after the text is there because a Quill document ends with one.
 */
function richText(text: string): string {
  return JSON.stringify({ version_name: '1.0.0', version_code: '1', body: JSON.stringify([{ insert: `${text}\n` }]), '': 'quill' });
}

/** A public question of the main community, asked by `asker`, for a member to answer or comment on. */
async function askQuestion(request: APIRequestContext, asker: SignedIn, title: string): Promise<{ id: number }> {
  // Only `id` is typed because the callers need nothing else: they build the route and the create
  // call's path from it.
  return (await callAs(request, asker, 'POST', '/v2/questions', {
    title,
    content: richText('总是走神。'),
    community_id: 'c-7f3a1b20',
    privacy: 'public',
    is_anonymous: false,
    tags: [1],
  })) as { id: number };
}

/**
 * Lists come back either as a bare array or as an object with `items`, and both are accepted. A
 * missing `items` gives an empty list, so a count becomes 0 and a poll can go on rather than
 * throw.
 */
async function items<T>(request: APIRequestContext, member: SignedIn, path: string): Promise<T[]> {
  const data: unknown = await callAs(request, member, 'GET', path);
  return Array.isArray(data) ? (data as T[]) : ((data as { items?: T[] }).items ?? []);
}

async function coins(request: APIRequestContext, member: SignedIn): Promise<number> {
  // The balance arrives as a string and is made a number for the arithmetic in the chat test. If
  // no asset is called `lc`, the first one is taken; with no assets at all the result is NaN,
  // which `toBeCloseTo` does not accept.
  const credit = (await callAs(request, member, 'GET', '/v2/users/me/credits')) as { assets: { asset_id: string; balance: string }[] };
  return Number(credit.assets.find((a) => a.asset_id === 'lc')?.balance ?? credit.assets[0]?.balance);
}

/** Today's key in Shanghai, the browser's zone. */
function shanghaiToday(): string {
  // Picking the parts by type makes the month-first order of en-US and its separators irrelevant.
  // The two-digit options keep the zeros, so 3 July ends in 0703. The zone matters near midnight:
  // 20:00 UTC is already 04:00 of the next day in Shanghai.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit' })
      .formatToParts(new Date())
      .map((p) => [p.type, p.value]),
  );
  return `${parts.year}${parts.month}${parts.day}`;
}

/** Opens a composer route over the home frame, with its id as the route parameter and the argument, as the openers do. */
async function openComposer(page: Page, member: SignedIn, route: string, id?: number): Promise<void> {
  // The home tabs must be visible before the next step, which uses `window.composerApp` with a
  // non-null assertion and would throw if the app had not set it yet.
  await startSignedIn(page, member, '/harness.html#composer-app');
  await expect(page.getByRole('tablist', { name: '首页标签' })).toBeVisible({ timeout: 15_000 });
  // An id of 42 goes out twice, as the string '42' in the route parameter and as the number 42 in
  // the argument. Without an id both are undefined, as for a new post.
  await page.evaluate(([r, i]) => window.composerApp!.open(r, i === undefined ? undefined : { id: String(i) }, i === undefined ? undefined : { id: i }), [
    route,
    id,
  ] as const);
}

/** A writing place, reached and typed in. */
interface Typed {
  /** The create call ("METHOD path") the fault is planned on. */
  call: string;
  /** Taps the send button. */
  send(): Promise<void>;
  /** The success the member sees. */
  succeeded(): Promise<void>;
  /** How many of the typed item the server holds. */
  count(): Promise<number>;
}

/**
 * The test calls `member`, then `open`, then plans the fault, then calls `send` on what `open`
 * returned. So `open` must stop with the item typed but not sent; anything it sent itself would be
 * saved before the fault is in place.
 */
interface Place {
  name: string;
  /** The member who writes, and what the place needs on the server. */
  member(request: APIRequestContext): Promise<SignedIn>;
  /** Reaches the place and types. */
  open(page: Page, member: SignedIn, request: APIRequestContext, text: string): Promise<Typed>;
}

/**
 * Some entries sign in to the same fixed account, whose earlier items remain on the server. Each
 * `count` therefore matches this run's own text, title, phone or parent item, never the length of
 * a list. `send` must also work twice, because the retry fault taps again.
 */
const places: Place[] = [
  {
    name: 'a post ("发布")',
    member: (request) => newMember(request, '171'),
    open: async (page, member, request, text) => {
      await openComposer(page, member, '/tweet/compose');
      const screen = page.getByTestId('compose-tweet-page');
      await screen.getByRole('textbox', { name: '内容' }).fill(text);
      const id = String(member.user.id);
      return {
        call: 'POST /v2/tweets',
        send: () => screen.getByRole('button', { name: '发布' }).click(),
        // Twenty seconds leave room for the 4-second time-out and for the app's questions to the
        // server afterwards.
        succeeded: async () => {
          await expect(toast(page, '发布成功')).toBeVisible({ timeout: 20_000 });
          await expect(screen).toBeHidden();
        },
        // Compared for equality with the full text, so other posts of this member on the page of
        // ten are not counted.
        count: async () => (await items<{ text: string }>(request, member, `/v2/users/${id}/tweets?offset=0&limit=10`)).filter((p) => p.text === text).length,
      };
    },
  },
  {
    name: 'a repost',
    member: (request) => newMember(request, '172'),
    open: async (page, member, request, text) => {
      // The member reposts their own post, so the original shows up in the same list that `count`
      // reads. Its text has a prefix and thus differs from the typed one.
      const original = (await callAs(request, member, 'POST', '/v2/tweets', { text: `原帖 ${text}`, pic_ids: [] })) as { id: number };
      await openComposer(page, member, '/tweet/repost', original.id);
      const screen = page.getByTestId('repost-tweet-page');
      await expect(screen.getByTestId('original-tweet')).toBeVisible();
      await screen.getByRole('textbox', { name: '内容' }).fill(text);
      const id = String(member.user.id);
      return {
        call: `POST /v2/tweets/${original.id}/repost`,
        send: () => screen.getByRole('button', { name: '发布' }).click(),
        succeeded: async () => {
          await expect(toast(page, '转发成功')).toBeVisible({ timeout: 20_000 });
          await expect(screen).toBeHidden();
        },
        // Text and `retweet_id` must both match: a plain post with the same words would not pass
        // for the repost.
        count: async () =>
          (await items<{ text: string; retweet_id: number }>(request, member, `/v2/users/${id}/tweets?offset=0&limit=10`)).filter(
            (p) => p.text === text && p.retweet_id === original.id,
          ).length,
      };
    },
  },
  {
    name: 'a comment on a post',
    member: (request) => newMember(request, '173'),
    open: async (page, member, request, text) => {
      const post = (await callAs(request, member, 'POST', '/v2/tweets', { text: `被评论 ${text}`, pic_ids: [] })) as { id: number };
      await openComposer(page, member, '/tweet/comment', post.id);
      const screen = page.getByTestId('comment-tweet-page');
      await expect(screen.getByTestId('original-tweet')).toBeVisible();
      // The typed text and the one counted have to be the same cut string. The test's text has at
      // most 12 characters, so the cut at 60 leaves it whole today.
      const comment = text.slice(0, 60);
      await screen.getByRole('textbox', { name: '内容' }).fill(comment);
      return {
        call: `POST /v2/tweets/${post.id}/comments`,
        send: () => screen.getByRole('button', { name: '发表评论' }).click(),
        succeeded: async () => {
          await expect(toast(page, '评论发表成功')).toBeVisible({ timeout: 20_000 });
          await expect(screen).toBeHidden();
        },
        // The post was made for this run, so its comments can hold only what this test sent.
        count: async () =>
          (await items<{ content: string }>(request, member, `/v2/tweets/${post.id}/comments?offset=0&limit=50`)).filter((c) => c.content === comment).length,
      };
    },
  },
  {
    name: "a comment from the post page's bar",
    member: (request) => newMember(request, '177'),
    open: async (page, member, request, text) => {
      const post = (await callAs(request, member, 'POST', '/v2/tweets', { text: `详情页 ${text}`, pic_ids: [] })) as { id: number };
      // This place runs in the app at '/' and not in the harness, because the bar belongs to the
      // post page that the app's own routing opens.
      await startSignedIn(page, member, '/', { privacy_agreed: true });
      await expect(page.getByRole('tablist', { name: '首页标签' })).toBeVisible({ timeout: 15_000 });
      // Changing the hash moves to the post inside the loaded app, with no new page load. Waiting
      // for the home tabs first makes sure that the app is there to follow the change.
      await page.evaluate((id) => (location.hash = `#/tweet_details?id=${id}`), post.id);
      const field = page.getByRole('textbox', { name: '写评论' });
      const comment = text.slice(0, 60);
      await field.fill(comment);
      return {
        call: `POST /v2/tweets/${post.id}/comments`,
        send: () => page.getByRole('button', { name: '发送' }).click(),
        // The post page stays open after sending, so there is no screen whose closing could be
        // checked; the emptied field is the second sign of success.
        succeeded: async () => {
          await expect(toast(page, '评论成功')).toBeVisible({ timeout: 20_000 });
          await expect(field).toHaveValue('');
        },
        count: async () =>
          (await items<{ content: string }>(request, member, `/v2/tweets/${post.id}/comments?offset=0&limit=50`)).filter((c) => c.content === comment).length,
      };
    },
  },
  {
    name: 'an answer',
    member: (request) => signIn(request, '13800138000'),
    open: async (page, member, request, text) => {
      // Another account asks, so the member answers somebody else's question. The run's text in
      // the title keeps it apart from the questions of earlier runs.
      const asker = await signIn(request, '13700137000');
      const quiz = await askQuestion(request, asker, `怎样读得更专注？${text}`);
      await startStage(page, member, 'account-app', { privacy_agreed: true });
      await page.evaluate((id) => window.accountApp!.openRoute(`/answers/new?id=${id}`), quiz.id);
      const editor = page.locator('.ql-editor');
      // The click puts the focus into the editor. `keyboard.type` sends its keys to whatever has
      // the focus, so without it the text would be lost.
      await editor.click({ timeout: 15_000 });
      await page.keyboard.type(text);
      return {
        call: `POST /v2/questions/${quiz.id}/answers`,
        send: () => page.getByRole('button', { name: '发表回答' }).click(),
        succeeded: async () => {
          await expect(toast(page, '回答发布成功')).toBeVisible({ timeout: 20_000 });
        },
        // The answer's content is stored as rich text around the typed words, hence `includes` and
        // not an equality check.
        count: async () =>
          (
            await items<{ creator_id?: string; user_id?: string; content: string }>(request, member, `/v2/questions/${quiz.id}/answers?offset=0&limit=20`)
          ).filter((a) => a.content.includes(text)).length,
      };
    },
  },
  {
    name: 'a question ("发布提问")',
    member: (request) => signIn(request, '13800138000'),
    open: async (page, member, request, text) => {
      await startSignedIn(page, member, '/', { privacy_agreed: true });
      await page.getByRole('button', { name: '更多操作' }).click({ timeout: 15_000 });
      await page.getByRole('menuitem', { name: '提问题' }).click();
      // The run's text goes into the title while the body is the same each time, so both the
      // heading check and `count` go by the title.
      const title = `论语该读哪个版本？${text}`;
      await page.getByRole('textbox', { name: '标题' }).fill(title);
      await page.getByTestId('rich-text-editor').locator('[contenteditable="true"]').click();
      await page.keyboard.type('求推荐注本。');
      return {
        call: 'POST /v2/questions',
        send: () => page.getByRole('button', { name: '发布提问' }).click(),
        // Success here is the move to the new question's page, with its title as the heading; this
        // place waits for no toast.
        succeeded: async () => {
          await expect(page).toHaveURL(/\/quizzes\/detail/, { timeout: 20_000 });
          await expect(page.getByRole('heading', { name: title })).toBeVisible();
        },
        count: async () =>
          (await items<{ title: string }>(request, member, '/v2/users/me/questions?offset=0&limit=20')).filter((q) => q.title === title).length,
      };
    },
  },
  {
    name: "today's check-in",
    member: (request) => newMember(request, '174'),
    open: async (page, member, request, text) => {
      // The double cast is needed because the declared result of `callAs` does not overlap with an
      // array. The first activity will do, as the project only needs a valid id.
      const activities = (await callAs(request, member, 'GET', '/v2/activities')) as unknown as { id: number }[];
      // A project of its own keeps the check-ins of this run apart. Its name and its 30 minutes
      // are what the form is waited on to show further down, so those values must change together.
      const project = (await callAs(request, member, 'POST', '/v2/activity_projects', {
        name: '晨读',
        icon: '📖',
        activity_id: activities[0].id,
        default_duration: 30,
        default_content: '',
      })) as { id: number };
      await startStage(page, member, 'coin-app');
      await page.evaluate((id) => window.coinApp!.openRoute(`/check-in/today?id=${id}`), project.id);
      const form = page.getByTestId('check-in-today-page');
      // The form has taken its project's defaults before anything is typed.
      await expect(form.getByTestId('record-project-name')).toHaveText('晨读');
      await expect(form.getByRole('textbox', { name: '分钟' })).toHaveValue('30');
      await form.getByLabel('留言说说你的心得').fill(text);
      // Worked out once, so that every later poll asks for the same single day, with `from` equal
      // to `to`.
      const today = shanghaiToday();
      return {
        call: 'POST /v2/checkins',
        send: () => form.getByTestId('record-submit').click(),
        succeeded: async () => {
          await expect(toast(page, '打卡成功')).toBeVisible({ timeout: 20_000 });
          await expect(form).toBeHidden();
        },
        count: async () =>
          (await items<{ content: string }>(request, member, `/v2/users/me/checkins?project_id=${project.id}&from=${today}&to=${today}`)).filter(
            (r) => r.content === text,
          ).length,
      };
    },
  },
  {
    name: 'a comment on an answer',
    member: (request) => signIn(request, '13800138000'),
    open: async (page, member, request, text) => {
      // Question and answer both come from a second account; the member under test writes nothing
      // but the comment, so the planned call can only meet that.
      const author = await signIn(request, '13700137000');
      const quiz = await askQuestion(request, author, `晨读怎样更专注？${text}`);
      const answer = (await callAs(request, author, 'POST', `/v2/questions/${quiz.id}/answers`, { content: richText('把手机放到另一个房间。') })) as {
        id: number;
      };
      await startStage(page, member, 'account-app', { privacy_agreed: true });
      await page.evaluate((id) => window.accountApp!.openRoute(`/quizzes/detail?id=${id}`), quiz.id);
      // The answer's button is labelled with its author's name, so this label goes with the
      // account signed in as `author` above.
      await page.getByTestId('quiz-detail').getByRole('button', { name: '王书言的回答' }).click();
      const sheet = page.getByRole('dialog', { name: '回答详情' });
      // Role names match by substring unless `exact` is set; otherwise any button whose name
      // merely contains 评论 would match as well.
      await sheet.getByRole('button', { name: '评论', exact: true }).click();
      const input = page.getByRole('dialog', { name: '评论输入' });
      await input.getByRole('textbox').fill(text);
      return {
        call: `POST /v2/answers/${answer.id}/comments`,
        send: () => input.getByRole('button', { name: '发送' }).click(),
        succeeded: async () => {
          await expect(toast(page, '评论发送成功')).toBeVisible({ timeout: 20_000 });
          await expect(input).toHaveCount(0);
        },
        count: async () =>
          (await items<{ content: string }>(request, member, `/v2/answers/${answer.id}/comments?offset=0&limit=20`)).filter((c) => c.content === text).length,
      };
    },
  },
  {
    name: 'a family application',
    member: (request) => newMember(request, '176'),
    // The run's `text` is not used here: the form is recognised by the phone number typed into its
    // card.
    open: async (page, member, request) => {
      await startStage(page, member, 'coin-app');
      await page.evaluate(() => window.coinApp!.openRoute('/families/create'));
      const card = page.getByRole('region', { name: '家庭成员1' });
      // The last eight digits of the clock, padded with zeros, follow 136 to make eleven digits: a
      // remainder of 1234567 becomes 13601234567.
      const phone = `136${String(Date.now() % 100_000_000).padStart(8, '0')}`;
      await card.getByLabel('姓名').fill('王芳');
      await card.getByLabel('手机号').fill(phone);
      await card.getByLabel('与本人的关系').fill('母亲');
      // The wait is set up before the click that opens the chooser. Started afterwards, it could
      // miss the event and hang until the time-out.
      const chooser = page.waitForEvent('filechooser');
      await card.getByRole('button', { name: '家庭成员1添加证明图片' }).click();
      await (await chooser).setFiles('e2e/assets/avatar.png');
      // The picture must be uploaded before the form is sent, so the step waits for its status and
      // not just for the thumbnail.
      await expect(card.getByRole('group', { name: '证明图片1' })).toHaveAttribute('data-status', 'success');
      return {
        call: 'POST /v2/families/me/support_case',
        send: () => page.getByRole('button', { name: '创建 Family Plan，邀请亲属加入' }).click(),
        succeeded: async () => {
          await expect(page.getByRole('heading', { name: '开通家庭会员' })).toHaveCount(0, { timeout: 20_000 });
        },
        // The server keeps one application under review per member: it is there, with the card sent.
        count: async () => {
          // The status is checked by hand so that an answer that is not ok counts as 0. The poll
          // can then keep asking until the application appears.
          const answer = await request.get(`${SERVER_URL}/v2/families/me/support_case`, { headers: { authorization: `Bearer ${member.token}` } });
          if (!answer.ok()) return 0;
          const { data } = (await answer.json()) as { data: { status: string; content?: { members?: { phone: string }[] } } };
          // Only an application under review counts, and within it the cards with this run's
          // phone, so a card sent twice would give 2.
          return data.status === 'reviewing' ? (data.content?.members ?? []).filter((m) => m.phone === phone).length : 0;
        },
      };
    },
  },
];

/** Counts the page's requests by "METHOD path". */
function countRequests(page: Page): (call: string) => number {
  // Sees the page's traffic only. What the setup sends through `request`, such as the original of
  // a repost, stays out of the count. Host and query are dropped and the whole line must match, so
  // 'POST /v2/tweets' does not count 'POST /v2/tweets/5/comments'. It must be attached before the
  // send, since earlier requests are not replayed.
  const seen: string[] = [];
  page.on('request', (r) => seen.push(`${r.method()} ${new URL(r.url()).pathname}`));
  return (call) => seen.filter((line) => line === call).length;
}

test.describe('a create whose answer was lost', () => {
  for (const fault of faults) {
    for (const place of places) {
      test(`${place.name}, ${fault.name}: the member sees the success and the server holds one`, async ({ page, request }) => {
        test.setTimeout(90_000);
        // An init script runs before the page's own scripts on each navigation, so the short
        // time-out is already stored when the app starts. It has to be registered before
        // `place.open`, which loads the page.
        await page.addInitScript((ms) => localStorage.setItem('lorvi.test.request_timeout_ms', String(ms)), SHORT_TIMEOUT_MS);
        const member = await place.member(request);
        // Part of the clock and a random number make the text differ between runs, so items left
        // on the server earlier are not mistaken for this one.
        const text = `一次 ${Date.now() % 1_000_000}${Math.floor(Math.random() * 1000)}`;
        const sent = countRequests(page);
        const typed = await place.open(page, member, request, text);
        // Planned only now because many of the calls contain an id that `open` has just created.
        await lose(request, member, typed.call, fault);
        await typed.send();
        if (fault.retry) {
          // The app gave up before the server saved it: nothing is reported, and the typed text waits.
          await expect.poll(typed.count, { timeout: HELD_MS + 10_000 }).toBe(1);
          // Each run of characters outside ASCII letters, digits and underscore becomes one
          // hyphen, Chinese ones included: the post's name turns into 'a-post-'.
          await page.screenshot({ path: `${shots}/${place.name.replace(/\W+/g, '-')}-before-retry.png` });
          // By now the server holds the item, so this tap must find it rather than create another.
          // The request count below is 1 for this fault too, which means that the second tap may
          // not send the create again.
          await typed.send();
        }
        await typed.succeeded();
        await page.screenshot({ path: `${shots}/${place.name.replace(/\W+/g, '-')}-${fault.tag}.png` });
        await expect.poll(typed.count, { timeout: 15_000 }).toBe(1);
        // The app sent the create once: what it did after was ask the server.
        expect(sent(typed.call)).toBe(1);
        // A held answer is still on its way when the app has moved on: one all the same afterwards.
        if (fault.plan.handled && fault.plan.stall_ms) await page.waitForTimeout(HELD_MS - SHORT_TIMEOUT_MS);
        // Read once more after the wait, so that a duplicate saved late would show up as 2.
        expect(await typed.count()).toBe(1);
      });
    }
  }

  // The chat stands outside the table because its proof is different: the member's balance shows
  // whether the question was taken once or twice.
  for (const fault of faults) {
    test(`the AI chat, ${fault.name}: the question is charged once and its bubble gets the answer`, async ({ page, request }) => {
      test.setTimeout(90_000);
      await page.addInitScript((ms) => localStorage.setItem('lorvi.test.request_timeout_ms', String(ms)), SHORT_TIMEOUT_MS);
      const member = await newMember(request, '175');
      // The member needs coins before asking. The recharge comes before the first balance is read,
      // so it does not disturb the difference measured later.
      expect((await request.post(`${SERVER_URL}/credits/recharge`, { data: { amount: '5' }, headers: { authorization: `Bearer ${member.token}` } })).ok()).toBe(
        true,
      );
      const before = await coins(request, member);
      // Listening starts before the route is opened, because opening it creates the conversation.
      // The `$` keeps out posts to a conversation's own path, which go on with its id.
      const created = page.waitForResponse((r) => r.request().method() === 'POST' && /\/v2\/parlento\/conversations$/.test(new URL(r.url()).pathname));
      await startStage(page, member, 'account-app', { privacy_agreed: true });
      await page.evaluate(() => window.accountApp!.openRoute('/parlento/conversation'));
      const conversation = ((await (await created).json()) as { data: { id: string } }).data.id;
      await expect(page.getByTestId('chat-list')).toBeVisible();
      // The path contains the conversation's id, so the fault cannot be planned before that answer
      // has been read.
      await lose(request, member, `POST /v2/parlento/conversations/${conversation}`, fault);
      const input = page.getByTestId('chat-input');
      await input.fill('怎么坚持早起打卡？');
      await page.getByTestId('chat-send').click();
      const bubble = page.getByTestId('chat-message');
      if (fault.retry) {
        // The app gave up before the server took the question: it is back in the field, with no bubble left waiting.
        await expect(input).toHaveValue('怎么坚持早起打卡？', { timeout: 20_000 });
        await expect(bubble).toHaveCount(0);
        // One question costs 0.5, so a balance of 5 would have to fall to 4.5; two digits allow a
        // difference below 0.005. Waiting for the charge means that the second tap comes after the
        // server has taken the question.
        await expect.poll(() => coins(request, member), { timeout: HELD_MS + 10_000 }).toBeCloseTo(before - 0.5, 2);
        await page.getByTestId('chat-send').click();
      }
      // Exactly one bubble, also after a second tap: the retry must not leave another copy of the
      // question in the list.
      await expect(bubble).toHaveCount(1);
      await expect(bubble).toContainText('养成习惯', { timeout: 30_000 });
      // The reply must have replaced the waiting text, not merely been added next to it.
      await expect(bubble).not.toContainText('回复中...');
      await expect(input).toHaveValue('');
      await page.screenshot({ path: `${shots}/ai-chat-${fault.tag}.png` });
      if (fault.plan.handled && fault.plan.stall_ms) await page.waitForTimeout(HELD_MS - SHORT_TIMEOUT_MS);
      // Compared with the same starting balance as before. A second charge, from the retry or from
      // the held request, would make the difference 1.0 and fail.
      expect(await coins(request, member)).toBeCloseTo(before - 0.5, 2);
    });
  }
});
