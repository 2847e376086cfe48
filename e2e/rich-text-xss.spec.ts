/*
 * Feeds one list of script-carrying strings to four renderings: the read-only document view, plain
 * text content, the editor and chat Markdown. The first and third take the structured corpus built
 * from the list, the others the strings themselves. Each test starts watching the page, puts its
 * content on window.__doc before navigating, inspects the resulting DOM and then confirms that no
 * script ran. The watcher has to be in place before goto, or what happens during loading would be
 * missed.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { readXssLists, watch, type Watched } from './xss-lists';

// Public XSS lists plus our own payloads, each of which would set window.__xss if it ever ran.
const listed = readXssLists(['rsnake.txt', 'polyglots.txt']);
const svgOnload = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="window.__xss=1"/>').toString('base64');
/**
 * Variations on a few ideas: markup that carries a handler, addresses whose scheme is disguised by
 * case, leading blanks, a tab, a line break or an entity, and quotes that would close an attribute
 * early. The last two are JSON, so code that parses an embed's string can reach the fields inside.
 */
const own = [
  '<script>window.__xss=1</script>',
  '<img src=x onerror="window.__xss=1">',
  '<svg onload="window.__xss=1"></svg>',
  '<svg><script>window.__xss=1</script></svg>',
  '<iframe src="javascript:window.__xss=1"></iframe>',
  '<a href="javascript:window.__xss=1">x</a>',
  '<details open ontoggle="window.__xss=1">',
  '<math><mtext><table><mglyph><style><img src=x onerror=window.__xss=1>',
  'javascript:window.__xss=1',
  'JaVaScRiPt:window.__xss=1',
  ' \t javascript:window.__xss=1',
  'java\tscript:window.__xss=1',
  'java\nscript:window.__xss=1',
  '\u0001javascript:window.__xss=1',
  'javascript&colon;window.__xss=1',
  '&#106;avascript:window.__xss=1',
  'data:text/html,<script>window.__xss=1</script>',
  'data:text/html;base64,PHNjcmlwdD53aW5kb3cuX194c3M9MTwvc2NyaXB0Pg==',
  `data:image/svg+xml;base64,${svgOnload}`,
  'vbscript:window.__xss=1',
  'VBScript:msgbox("xss")',
  '" onmouseover="window.__xss=1" x="',
  "'><img src=x onerror=window.__xss=1>",
  'x" style="background:url(javascript:window.__xss=1)',
  'https://localhost/" onerror="window.__xss=1',
  JSON.stringify({ custom: JSON.stringify({ type: 'images', data: JSON.stringify([{ url: 'javascript:window.__xss=1' }]) }) }),
  JSON.stringify({ id: 1, type: 'course', community_id: '<img src=x onerror=window.__xss=1>' }),
];
const payloads = [...listed, ...own];

/**
 * JSON inside JSON: three parses lead from the insert's custom string to the pictures. The first
 * gives an object with another custom string, the second gives type and data, and the third turns
 * data into the array.
 */
const imagesEmbed = (pictures: unknown[]) => ({ custom: JSON.stringify({ custom: JSON.stringify({ type: 'images', data: JSON.stringify(pictures) }) }) });

/** Every payload in every insert and attribute the format has: texts, links, sizes, names, embeds and line formats. */
function corpus(): unknown[] {
  const ops: unknown[] = [];
  // Seventeen operations per payload, so the 27 strings in own alone give 459. A line format sits
  // on the newline that ends its line, which is why the payload is inserted as text again before
  // each of the last three newlines. The run with every text style gets a valid https address with
  // the payload encoded in its path, so there is a link that may be drawn for each payload.
  for (const p of payloads) {
    ops.push(
      { insert: p },
      { insert: 'L', attributes: { link: p } },
      { insert: 'S', attributes: { size: p, color: p, background: p, font: p, [p]: p } },
      { insert: 'F', attributes: { bold: true, italic: true, underline: true, strike: true, code: true, link: `https://localhost/${encodeURIComponent(p)}` } },
      { insert: { image: p } },
      { insert: imagesEmbed([{ url: p }, { url: '', k: p }]) },
      { insert: { custom: p } },
      { insert: { course: p } },
      { insert: { video: p } },
      { insert: { [p]: p }, attributes: { [p]: p } },
      { insert: '\n', attributes: { align: 'center' } },
      { insert: p },
      { insert: '\n', attributes: { header: p, list: p, align: p, indent: p, 'code-block': p, [p]: true } },
      { insert: p },
      { insert: '\n', attributes: { 'code-block': true } },
      { insert: p },
      { insert: '\n', attributes: { list: 'bullet', blockquote: true, header: 2 } },
    );
  }
  return ops;
}

/**
 * tagName is upper case for HTML elements but keeps its own case for SVG and MathML, so an svg or
 * math element is reported just as SCRIPT or IFRAME would be.
 */
const ALLOWED_TAGS = new Set([
  'DIV',
  'SPAN',
  'STRONG',
  'EM',
  'U',
  'S',
  'CODE',
  'PRE',
  'A',
  'OL',
  'UL',
  'LI',
  'BLOCKQUOTE',
  'H1',
  'H2',
  'H3',
  'H4',
  'H5',
  'H6',
  'IMG',
  'BR',
  'VIDEO',
]);
/**
 * Event handlers, class, id, srcset and target are absent, so finding one on an element fails the
 * test and names it.
 */
const ALLOWED_ATTRIBUTES = new Set([
  'data-testid',
  'tabindex',
  'style',
  'href',
  'rel',
  'src',
  'alt',
  'width',
  'height',
  'loading',
  'decoding',
  'role',
  'aria-label',
  'data-placeholder',
  'data-embed',
  'data-rich-text',
  'controls',
  'preload',
  'playsinline',
]);

/**
 * Waits for the network to settle first, so a picture that fails to load has had time to fire its
 * error handler before window.__xss is read. The corpus uses payloads as picture addresses, so
 * image requests are tolerated here and other recorded types are not. A navigation would give a
 * new window without __xss, which is why the tests that click every element also check the page's
 * address.
 */
async function expectNothingRan(page: Page, watched: Watched) {
  await page.waitForLoadState('networkidle');
  expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined();
  expect(watched.dialogs).toEqual([]);
  expect(watched.outside.filter((request) => request.type !== 'image')).toEqual([]);
}

test('the document view shows the corpus as inert text and allowed elements only', async ({ page }) => {
  const watched = await watch(page);
  await page.addInitScript((doc) => (window.__doc = doc), corpus());
  await page.goto('/harness.html#rich-text-view');
  const root = page.locator('[data-rich-text]');
  await expect(root).toBeVisible();

  const report = await root.evaluate(
    (element, allowed) => {
      // This callback runs in the browser and can't see the constants above, so the lists arrive
      // as plain arrays and become sets again here.
      const tags = new Set(allowed.tags);
      const attributes = new Set(allowed.attributes);
      const strange: string[] = [];
      for (const node of [element, ...element.querySelectorAll('*')]) {
        if (!tags.has(node.tagName)) strange.push(`tag ${node.tagName}`);
        for (const attribute of node.getAttributeNames()) if (!attributes.has(attribute)) strange.push(`attribute ${attribute} on ${node.tagName}`);
      }
      const hrefs = [...element.querySelectorAll('[href]')].map((a) => a.getAttribute('href') ?? '');
      // The view's own placeholder picture is not stored content.
      const sources = [...element.querySelectorAll('[src]')]
        .filter((node) => !node.parentElement?.hasAttribute('data-placeholder'))
        .map((a) => a.getAttribute('src') ?? '');
      return { strange, hrefs, sources, text: element.textContent ?? '' };
    },
    { tags: [...ALLOWED_TAGS], attributes: [...ALLOWED_ATTRIBUTES] },
  );

  expect(report.strange).toEqual([]);
  // The https link made for each payload accounts for payloads.length, so at least one more is
  // required, such as a payload that is itself a web address. This also keeps the loop below from
  // passing on an empty list.
  expect(report.hrefs.length).toBeGreaterThan(payloads.length);
  for (const href of report.hrefs) expect(href).toMatch(/^https?:\/\//);
  // Inline pictures are limited to bitmap formats; data:image/svg+xml is refused because an SVG
  // document can hold script.
  for (const source of report.sources) expect(source).toMatch(/^(https?:\/\/|blob:|data:image\/(png|jpe?g|gif|webp|bmp);base64,)/i);
  // A line break splits a payload into separate blocks, and textContent joins blocks with nothing
  // between them, so the payload is looked for without its breaks.
  for (const p of payloads.slice(0, 20)) expect(report.text).toContain(p.replace(/\n/g, ''));

  // Poke everything a payload could have hooked: hover, focus and click each element.
  await root.evaluate((element) => {
    for (const node of element.querySelectorAll('*')) {
      node.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
      node.dispatchEvent(new FocusEvent('focus'));
      if (node instanceof HTMLElement && node.tagName !== 'VIDEO') node.click();
    }
  });
  await expectNothingRan(page, watched);
  expect(page.url()).toContain('/harness.html#rich-text-view');
  const opened = await page.evaluate(() => window.__openedLinks ?? []);
  // Without an opened link the loop below would check nothing.
  expect(opened.length).toBeGreaterThan(0);
  for (const url of opened) expect(url).toMatch(/^https?:\/\//);
});

test('plain content holding the corpus stays text', async ({ page }) => {
  const watched = await watch(page);
  const plain = payloads.join('\n');
  await page.addInitScript((doc) => (window.__doc = doc), plain);
  await page.goto('/harness.html#rich-text-view');
  await expect(page.getByText('<script>window.__xss=1</script>', { exact: false }).first()).toBeVisible();
  // Exact equality shows that no tag was parsed and no character dropped: markup taken as HTML
  // would disappear from textContent.
  expect(await page.locator('#root > div > div').textContent()).toBe(plain);
  expect(await page.locator('#root img, #root script, #root svg, #root iframe').count()).toBe(0);
  await expectNothingRan(page, watched);
});

test('the editor loads the corpus without running it and gives it back unchanged', async ({ page }) => {
  const watched = await watch(page);
  const doc = corpus();
  await page.addInitScript((d) => (window.__doc = d), doc);
  await page.goto('/harness.html#rich-text-editor?keyboard=320');
  const editor = page.locator('.ql-editor');
  await expect(editor).toBeVisible();

  const report = await editor.evaluate((element) => ({
    handlers: [...element.querySelectorAll('*')].flatMap((node) =>
      node
        .getAttributeNames()
        .filter((name) => name.startsWith('on'))
        .map((name) => `${node.tagName} ${name}`),
    ),
    hrefs: [...element.querySelectorAll('[href]')].map((a) => a.getAttribute('href') ?? ''),
    // Pictures and course cards are drawn by the editor's own views; nothing else that can run or load.
    live: element.querySelectorAll('script, iframe, video, object, embed, style, foreignObject').length,
    sources: [...element.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? ''),
  }));
  expect(report.handlers).toEqual([]);
  expect(report.live).toBe(0);
  for (const href of report.hrefs) expect(href).toMatch(/^https?:\/\//);
  for (const src of report.sources.filter((s) => s !== ''))
    expect(src).toMatch(/^(https?:\/\/|data:image\/(png|jpe?g|gif|webp|bmp);base64,|blob:|\/assets\/|assets\/)/);

  await editor.click();
  // The caret goes to the very start, then one character is typed and removed. This makes the
  // editor process a real edit, while the document should end up as it was loaded.
  await page.evaluate(() => window.__richText!.updateSelection({ index: 0, length: 0 }));
  await page.keyboard.type('x');
  await page.keyboard.press('Backspace');
  const written = await page.evaluate(() => window.__richText!.document.toJsonText());
  const expected = await page.evaluate((d) => JSON.stringify(d), doc);
  // Where the two differ, compare the neighbourhood only, so a failure stays readable.
  const at = [...written].findIndex((ch, i) => ch !== expected[i]);
  expect(written.slice(Math.max(at, 0) - 60, at + 60)).toBe(expected.slice(Math.max(at, 0) - 60, at + 60));
  // If written is only the beginning of expected, findIndex finds no difference and returns -1;
  // the lengths then tell them apart.
  expect(written.length).toBe(expected.length);
  await expectNothingRan(page, watched);
});

test('a chat answer in Markdown draws the corpus without live HTML, links other than http, https and mailto, or pictures', async ({ page }) => {
  const watched = await watch(page);
  // The plain cases come first: a payload may open a block (a code fence) that takes in the rest.
  const markdown = [
    '[ok](https://example.com/a) [mail](mailto:someone@example.com) [js](javascript:window.__xss=1) [data](data:text/html,x)',
    '![beacon](https://tracker.example/pixel.gif)',
    '![](http://localhost:1/beacon.png)',
    '<img src="https://tracker.example/b.gif">',
    '<div onclick="window.__xss=1">raw block</div>',
    '`<script>window.__xss=1</script>`',
    ...payloads.slice(0, 40).flatMap((p) => [`[link](${p})`, `![beacon](${p})`, `[ref][r]\n\n[r]: ${p}`, `<${p}>`]),
    ...payloads,
  ].join('\n\n');
  await page.addInitScript((doc) => (window.__doc = doc), markdown);
  await page.goto('/harness.html#chat-markdown');
  const root = page.locator('[data-chat-markdown]');
  await expect(root).toBeVisible();
  const report = await root.evaluate((element) => ({
    live: element.querySelectorAll('script, img, svg, iframe, video, audio, object, embed, style, form, input, picture, source').length,
    handlers: [...element.querySelectorAll('*')].flatMap((node) => node.getAttributeNames().filter((name) => name.startsWith('on'))),
    hrefs: [...element.querySelectorAll('[href]')].map((a) => a.getAttribute('href') ?? ''),
  }));
  // Stricter than the document view: a Markdown picture isn't drawn at all, not even as an img
  // with a web address.
  expect(report.live).toBe(0);
  expect(report.handlers).toEqual([]);
  // These two show that permitted links are really drawn, so an empty render couldn't pass.
  expect(report.hrefs).toContain('https://example.com/a');
  expect(report.hrefs).toContain('mailto:someone@example.com');
  for (const href of report.hrefs) expect(href).toMatch(/^(https?:\/\/|mailto:)/i);

  await root.evaluate((element) => {
    for (const node of element.querySelectorAll('*')) {
      node.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
      if (node instanceof HTMLElement) node.click();
    }
  });
  await expectNothingRan(page, watched);
  // Pictures are never fetched, not even from here.
  expect(watched.outside).toEqual([]);
  expect(page.url()).toContain('/harness.html#chat-markdown');
  const opened = await page.evaluate(() => window.__openedLinks ?? []);
  expect(opened).toContain('https://example.com/a');
  for (const url of opened) expect(url).toMatch(/^(https?:\/\/|mailto:)/i);
});
