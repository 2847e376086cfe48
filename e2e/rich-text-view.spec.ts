/*
 * Drives the read-only body view in a browser, first alone in the harness with a document handed
 * over on window.__doc, then inside the whole app with a question posted to the server. The first
 * test records which address a click opens; the second follows a link into the app's own web view
 * and back. Both compare the address a click leads to with the target stored in the body.
 */
import { test, expect, SERVER_URL } from './fixtures';
import { callAs, signIn, startSignedIn } from './member';

test('a stored body shows its formats, and only its web link is live', async ({ page, baseURL }) => {
  const target = `${baseURL}/harness.html#opened`;
  const doc = [
    { insert: '标题' },
    { insert: '\n', attributes: { header: 2 } },
    { insert: '正文里的' },
    { insert: '链接', attributes: { link: target } },
    { insert: '和' },
    { insert: '脚本', attributes: { link: 'javascript:alert(1)' } },
    { insert: '\n要点' },
    { insert: '\n', attributes: { list: 'bullet' } },
  ];
  // The init script runs before the page's own scripts, so the document is already on window when
  // the harness loads; it has to be registered before goto.
  await page.addInitScript((d) => (window.__doc = d), doc);
  await page.goto('/harness.html#rich-text-view');
  await expect(page.getByRole('heading', { name: '标题' })).toBeVisible();
  await expect(page.getByRole('listitem')).toHaveText('要点');
  await expect(page.getByRole('link')).toHaveCount(1);
  await page.getByRole('link', { name: '链接' }).click();
  await expect.poll(() => page.evaluate(() => window.__openedLinks ?? [])).toEqual([target]);
});

test("a link in a question's body opens in the in-app web view, and back returns to the question", async ({ page, request }) => {
  const asker = await signIn(request, '13700137000');
  const target = `${SERVER_URL}/webapp/user-agreement.html`;
  const body = [{ insert: '详见' }, { insert: '用户协议', attributes: { link: target } }, { insert: '。\n' }];
  const quiz = await callAs(request, asker, 'POST', '/v2/questions', {
    title: `正文里的链接 ${Date.now() % 100_000}`,
    content: JSON.stringify({ version_name: '1.0.0', version_code: '1', body: JSON.stringify(body), '': 'quill' }),
    community_id: 'c-7f3a1b20',
    privacy: 'public',
    is_anonymous: false,
    tags: [1],
  });
  const popups: string[] = [];
  // Listening starts before the click, so a link that opened a new browser page would leave its
  // address here.
  page.context().on('page', (opened) => popups.push(opened.url()));
  await startSignedIn(page, await signIn(request, '13800138000'), `/#/quizzes/detail?id=${String(quiz.id)}`, { privacy_agreed: true });
  const link = page.getByRole('link', { name: '用户协议' });
  await link.click({ timeout: 15_000 });
  await expect(page).toHaveURL(/#\/webview\?/);
  // The route lives after the #, so the query is cut out of the whole address at its first
  // question mark; URLSearchParams then undoes the encoding.
  expect(new URLSearchParams(page.url().split('?')[1]).get('url')).toBe(target);
  await expect(page.locator('iframe')).toBeVisible({ timeout: 10_000 });
  await expect(page.frameLocator('iframe').locator('body')).not.toBeEmpty();
  await page.screenshot({ path: 'test-results/rich-text-view/link-in-web-view.png' });
  expect(popups).toEqual([]);
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`#/quizzes/detail\\?id=${String(quiz.id)}`));
  await expect(link).toBeVisible();
});
