import { test, expect } from './fixtures';
import { signIn } from './member';
import { readXssLists, watch } from './xss-lists';

const shots = 'test-results/gallery';
// One member logs in for both tests: one after the other.
test.describe.configure({ mode: 'serial' });

test('each form of a post item, comment row and bar, drawn from the development server', async ({ page, request }) => {
  const token = (await signIn(request, '2025550143', '1')).token;
  await page.goto(`/harness.html#timeline?token=${encodeURIComponent(token)}`);
  await expect(page.locator('[data-harness-ready]')).toBeVisible();
  const articles = page.getByRole('article');
  await expect(articles.first()).toBeVisible();
  // The repost without text shows the reposted post under its header.
  await expect(page.locator('[data-form="repost"]').getByText('转发了该动态')).toBeVisible();
  // The long text is cut and offers the post page.
  await expect(page.getByRole('button', { name: '查看更多' })).toBeVisible();
  const cut = await page.locator('[data-tweet-id="900001"] [data-testid="tweet-text"]').evaluate((p) => p.parentElement!.getBoundingClientRect().height);
  expect(cut).toBeLessThanOrEqual(110.5);
  await expect(page.getByText('该动态已被屏蔽')).toBeVisible();
  await expect(page.getByText('该动态已删除')).toBeVisible();
  await expect(page.getByText('转发了一条动态')).toBeVisible();
  // One, three and five pictures: five draws four.
  for (const [id, drawn] of [
    ['900002', 1],
    ['900003', 3],
    ['900004', 4],
  ] as const) {
    await expect(page.locator(`[data-tweet-id="${id}"] [data-picture]`)).toHaveCount(drawn);
  }
  const one = await page.locator('[data-tweet-id="900002"] [data-picture="0"]').boundingBox();
  expect(Math.round(one!.width)).toBe(Math.round(one!.height));
  await expect(page.getByText('陈一鸣 回复 @林晓舟')).toBeVisible();
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: `${shots}/timeline-items.png`, fullPage: true });
  for (const id of ['30001', '30006', '30010', '900001', '900003', '900004', '900005', '900006']) {
    await page
      .locator(`[data-tweet-id="${id}"]`)
      .first()
      .screenshot({ path: `${shots}/timeline-item-${id}.png` });
  }
  await page
    .getByTestId('reply-bar')
    .first()
    .screenshot({ path: `${shots}/timeline-reply-bar.png` });
  await page.locator('[data-comment-id="70002"]').screenshot({ path: `${shots}/timeline-comment-reply.png` });
  await page.locator('[data-comment-id="70001"]').screenshot({ path: `${shots}/timeline-comment-own.png` });
  await page.getByTestId('original-tweet').screenshot({ path: `${shots}/timeline-original-tweet.png` });

  // The repost menu offers the two kinds of repost.
  await page.locator('[data-tweet-id="30001"]').first().getByRole('button', { name: '转发' }).click();
  await expect(page.getByText('快转', { exact: true }).first()).toBeVisible();
  await page.screenshot({ path: `${shots}/timeline-repost-menu.png` });

  // A second tap on the button closes the menu again; opened once more, a tap beside it closes it.
  await page.locator('[data-tweet-id="30001"]').first().getByRole('button', { name: '转发' }).click();
  await expect(page.getByText('快转', { exact: true })).toBeHidden();
  await page.locator('[data-tweet-id="30001"]').first().getByRole('button', { name: '转发' }).click();
  await expect(page.getByText('快转', { exact: true }).first()).toBeVisible();
  const caption = (await page.getByText('快转（无文字的转发）').boundingBox())!;
  await page.mouse.click(370, caption.y + caption.height / 2);
  await expect(page.getByText('快转', { exact: true })).toBeHidden();

  // A tap on a hashtag of the seeded post opens the posts of the tag.
  await page.locator('[data-tweet-id="30001"] [data-span="hashtag"]').first().click();
  await expect(page.getByTestId('opened')).toContainText('/tweets');
});

// Public XSS lists plus a few of our own, each of which would set window.__xss if it ever ran.
const payloads = [
  ...readXssLists(['rsnake.txt', 'polyglots.txt']),
  '<script>window.__xss=1</script>',
  '<img src=x onerror="window.__xss=1">',
  '<a href="javascript:window.__xss=1">x</a>',
  'javascript:window.__xss=1',
  '/webview?url=javascript:window.__xss=1',
  '//evil.example/tweet_details?id=1',
  'https://localhost/" onerror="window.__xss=1',
  'http://localhost/x"><img src=x onerror=window.__xss=1>',
];

const ALLOWED_TAGS = new Set(['DIV', 'SPAN', 'P', 'ARTICLE', 'BUTTON', 'IMG']);

test('posts whose text, links and hashtag addresses are hostile render as plain text and open nothing outside', async ({ page, request }) => {
  const token = (await signIn(request, '2025550143', '1')).token;
  const watched = await watch(page);
  await page.addInitScript((list) => ((window as unknown as { __payloads: string[] }).__payloads = list), payloads);
  await page.goto(`/harness.html#timeline?token=${encodeURIComponent(token)}&set=xss`);
  await expect(page.locator('[data-harness-ready]')).toBeVisible();
  const root = page.locator('[data-harness-ready]');

  const report = await root.evaluate(
    (element, tags) => {
      const allowed = new Set(tags);
      const strange: string[] = [];
      for (const node of element.querySelectorAll('*')) {
        if (!allowed.has(node.tagName)) strange.push(`tag ${node.tagName}`);
        for (const name of node.getAttributeNames())
          if (name.startsWith('on') || name === 'href' || name === 'srcdoc' || name === 'formaction') strange.push(`attribute ${name} on ${node.tagName}`);
      }
      const sources = [...element.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? '');
      return { strange, sources, text: element.textContent ?? '' };
    },
    [...ALLOWED_TAGS],
  );
  expect(report.strange).toEqual([]);
  for (const source of report.sources) expect(source).toMatch(/^(https?:\/\/|blob:|data:image\/|\/|\.\/|assets\/)/i);
  for (const p of payloads.slice(0, 30)) expect(report.text).toContain(p.replace(/\n/g, ''));

  // Tap every mention, hashtag and address, and hover and focus everything.
  await root.evaluate((element) => {
    for (const node of element.querySelectorAll('*')) {
      node.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
      node.dispatchEvent(new FocusEvent('focus'));
    }
    for (const span of element.querySelectorAll('[data-span]')) (span as HTMLElement).click();
  });
  await page.waitForLoadState('networkidle');
  expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined();
  expect(watched.dialogs).toEqual([]);
  // The posts' own picture addresses are hostile too and load as pictures (through the picture cache's
  // fetch); nothing else may leave the machine.
  const pictureAddress = (p: string) => {
    try {
      return new URL(p, page.url()).href;
    } catch {
      return undefined;
    }
  };
  const pictures = new Set(payloads.map(pictureAddress));
  expect(watched.outside.filter((r) => r.type !== 'image' && !pictures.has(r.url))).toEqual([]);
  expect(page.url()).toContain('#/about');

  const opened = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
  expect(opened.length).toBeGreaterThan(payloads.length);
  for (const route of opened) {
    const [path, query] = route.split('?');
    // Hashtags open the tag's posts (never the route their address names), mentions the profile, addresses the web view.
    expect(['/tweets', '/tweeter', '/webview']).toContain(path);
    if (path === '/webview') expect(new URLSearchParams(query).get('url')).toMatch(/^https?:\/\/[^/\s"'<>]+/);
  }
  await page.screenshot({ path: `${shots}/timeline-xss.png` });
});
