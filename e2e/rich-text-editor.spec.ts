/*
 * Drives the rich text editor in a harness page and compares the document's JSON text with what
 * each action should leave. A test opens the page through openEditor, optionally with a starting
 * document, then types or presses toolbar buttons. State is read back through hooks on window:
 * __richText gives the document and selection, and __keyboard sets a soft keyboard's height.
 * Stored bodies from the fixture folder each become a test of their own when the file loads. Text
 * is compared instead of parsed objects, so key order and the split into inserts count too.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

const fixtureDir = join(import.meta.dirname, '../tests/fixtures/rich_text');
/**
 * The body is itself JSON held as a string. It is returned unparsed so that callers can both load
 * it and compare against the exact text.
 */
const bodyOf = (name: string) => (JSON.parse(readFileSync(join(fixtureDir, name), 'utf8')) as { body: string }).body;

async function openEditor(page: Page, doc?: unknown, query = 'keyboard=320') {
  // An init script runs before the page's own scripts, so the document is in place when the editor
  // starts. Without a doc nothing is set and the editor comes up empty.
  if (doc !== undefined) await page.addInitScript((d) => (window.__doc = d), doc);
  await page.goto(`/harness.html#rich-text-editor?${query}`);
  await expect(page.locator('.ql-editor')).toBeVisible();
}

const documentJson = (page: Page) => page.evaluate(() => window.__richText!.document.toJsonText());
/**
 * Offsets count characters in the document, and length 0 is a bare caret. The two numbers go as
 * one array because evaluate passes a single argument.
 */
const select = (page: Page, index: number, length: number) =>
  page.evaluate(([i, l]) => window.__richText!.updateSelection({ index: i, length: l }), [index, length]);
/**
 * Names otherwise match as substrings, so exact keeps a short label from also finding a longer
 * one.
 */
const button = (page: Page, name: string) => page.getByRole('toolbar').getByRole('button', { name, exact: true });

test('one editor comes up under StrictMode, and typing reaches the document', async ({ page }) => {
  await openEditor(page);
  // StrictMode runs mount effects twice in development, and an editor not torn down in between
  // would leave a second one here.
  await expect(page.locator('.ql-editor')).toHaveCount(1);
  await expect(page.locator('.ql-editor')).toHaveAttribute('data-placeholder', '在此输入');
  await page.locator('.ql-editor').click();
  await page.keyboard.type('你好 Lorvi');
  // The document ends in a newline that nobody typed, so expected texts have to include it.
  expect(await documentJson(page)).toBe('[{"insert":"你好 Lorvi\\n"}]');
});

test('bold, undo and redo from the toolbar', async ({ page }) => {
  await openEditor(page);
  // The icon's colour shows whether there is anything to undo: faint at first, solid once text has
  // been typed.
  const undoColor = () =>
    button(page, '撤销')
      .locator('svg')
      .evaluate((svg) => getComputedStyle(svg).color);
  await page.locator('.ql-editor').click();
  await expect(button(page, '撤销')).toBeVisible();
  expect(await undoColor()).toBe('rgba(0, 0, 0, 0.38)');
  await page.keyboard.type('学习');
  expect(await undoColor()).toBe('rgb(55, 55, 55)');
  await select(page, 0, 2);
  await button(page, '加粗').click();
  await expect(button(page, '加粗')).toHaveAttribute('aria-pressed', 'true');
  expect(await documentJson(page)).toBe('[{"insert":"学习","attributes":{"bold":true}},{"insert":"\\n"}]');
  // One undo takes off the bold and leaves the typed text, so formatting counts as a step of its
  // own.
  await button(page, '撤销').click();
  expect(await documentJson(page)).toBe('[{"insert":"学习\\n"}]');
  await expect(button(page, '加粗')).toHaveAttribute('aria-pressed', 'false');
  await button(page, '重做').click();
  expect(await documentJson(page)).toBe('[{"insert":"学习","attributes":{"bold":true}},{"insert":"\\n"}]');
  // Pressing toolbar buttons must not take the focus away from the text.
  await expect(page.locator('.ql-editor')).toBeFocused();
});

test('the font-size button cycles 20, 24, 16 and its icon follows', async ({ page }) => {
  await openEditor(page, [{ insert: 'abc\n' }]);
  await page.locator('.ql-editor').click();
  await select(page, 0, 3);
  const sizeButton = button(page, '字号');
  // Text without a size goes to 20 first, and the order matters because each press starts from the
  // last result. The final step stores 16 as a size instead of removing the attribute.
  const steps: [number, string][] = [
    [20, 'icon_toolbar_font_size_h1.svg'],
    [24, 'icon_toolbar_font_size_h2.svg'],
    [16, 'icon_toolbar_font_size_default.svg'],
  ];
  for (const [size, icon] of steps) {
    await sizeButton.click();
    expect(await documentJson(page)).toBe(`[{"insert":"abc","attributes":{"size":${size}}},{"insert":"\\n"}]`);
    await expect(sizeButton.locator('svg')).toHaveAttribute('data-icon', icon);
  }
});

test('the font-size icon follows the caret', async ({ page }) => {
  // The runs cover offsets 0 to 3, 3 to 6 and 6 to 11, so carets at 2, 5 and 9 fall inside big,
  // mid and plain. The last has no size and shows the default icon.
  await openEditor(page, [{ insert: 'big', attributes: { size: 24.0 } }, { insert: 'mid', attributes: { size: 20 } }, { insert: 'plain\n' }]);
  await page.locator('.ql-editor').click();
  const icon = button(page, '字号').locator('svg');
  await select(page, 2, 0);
  await expect(icon).toHaveAttribute('data-icon', 'icon_toolbar_font_size_h2.svg');
  await select(page, 5, 0);
  await expect(icon).toHaveAttribute('data-icon', 'icon_toolbar_font_size_h1.svg');
  await select(page, 9, 0);
  await expect(icon).toHaveAttribute('data-icon', 'icon_toolbar_font_size_default.svg');
});

test('list buttons: the ordered one is on in an ordered list and takes the list off', async ({ page }) => {
  await openEditor(page);
  await page.locator('.ql-editor').click();
  await page.keyboard.type('第一项');
  await button(page, '有序列表').click();
  await expect(button(page, '有序列表')).toHaveAttribute('aria-pressed', 'true');
  await expect(button(page, '无序列表')).toHaveAttribute('aria-pressed', 'false');
  // A list belongs to the whole line, so its attribute sits on the newline and not on the text.
  expect(await documentJson(page)).toBe('[{"insert":"第一项"},{"insert":"\\n","attributes":{"list":"ordered"}}]');
  await button(page, '有序列表').click();
  expect(await documentJson(page)).toBe('[{"insert":"第一项\\n"}]');
  await button(page, '引用').click();
  expect(await documentJson(page)).toBe('[{"insert":"第一项"},{"insert":"\\n","attributes":{"blockquote":true}}]');
});

test('the link button inserts a link at the caret', async ({ page }) => {
  await openEditor(page);
  await page.locator('.ql-editor').click();
  await page.keyboard.type('看');
  await button(page, '链接').click();
  const dialog = page.getByRole('dialog', { name: '输入超链接' });
  await expect(dialog.getByText('输入超链接')).toBeVisible();
  const address = dialog.getByRole('textbox', { name: '链接地址' });
  const confirm = dialog.getByRole('button', { name: '确认' });
  await expect(address).toBeFocused();
  await expect(dialog.getByRole('textbox', { name: '链接文本' })).toHaveValue('');
  // The address needs http or https in either case and no leading space, while a trailing space
  // passes after a path but not after a bare host. Each fill replaces the last, so the final row
  // is the address that gets confirmed below.
  for (const [typed, enabled] of [
    ['', false],
    ['example.com/a', false],
    ['ftp://example.com/a', false],
    [' https://example.com/a', false],
    ['https://example.com ', false],
    ['HTTPS://EXAMPLE.COM/A', true],
    ['https://example.com/a ', true],
  ] as const) {
    await address.fill(typed);
    if (enabled) await expect(confirm).toBeEnabled();
    else await expect(confirm).toBeDisabled();
  }
  await confirm.click();
  await expect(dialog).toBeHidden();
  // With the text field left empty, the address serves as the link's text. Its trailing space ends
  // up behind the link as plain text.
  expect(await documentJson(page)).toBe('[{"insert":"看"},{"insert":"https://example.com/a","attributes":{"link":"https://example.com/a"}},{"insert":" \\n"}]');
  // The caret lands behind everything inserted: 1 for 看, 21 for the address and 1 for the space
  // make 23.
  expect(await page.evaluate(() => window.__richText!.selection)).toEqual({ index: 23, length: 0 });
});

test('the link button replaces the link the caret stands in, and cancelling changes nothing', async ({ page }) => {
  const doc = [{ insert: '参考 ' }, { insert: '旧链接', attributes: { link: 'https://old.example/p' } }, { insert: '\n' }];
  await openEditor(page, doc);
  await page.locator('.ql-editor').click();
  // The plain text takes offsets 0 to 3 and the link 3 to 6, so a caret at 4 stands inside the
  // link with nothing selected.
  await select(page, 4, 0);
  await expect(button(page, '链接')).toHaveAttribute('aria-pressed', 'true');

  await button(page, '链接').click();
  const dialog = page.getByRole('dialog', { name: '输入超链接' });
  await expect(dialog.getByRole('textbox', { name: '链接地址' })).toHaveValue('https://old.example/p');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toBeHidden();
  expect(await documentJson(page)).toBe(JSON.stringify(doc));

  await select(page, 4, 0);
  await button(page, '链接').click();
  await dialog.getByRole('textbox', { name: '链接地址' }).fill('https://new.example/q');
  await dialog.getByRole('textbox', { name: '链接文本' }).fill(' 新链接 ');
  await dialog.getByRole('button', { name: '确认' }).click();
  // The whole old link is replaced although just a caret stood in it. Of the spaces around the new
  // text, the leading one is dropped and the trailing one moves outside the link.
  expect(await documentJson(page)).toBe('[{"insert":"参考 "},{"insert":"新链接","attributes":{"link":"https://new.example/q"}},{"insert":" \\n"}]');
});

test('the toolbar shows whenever the editor has the focus: above a soft keyboard, else at the foot of the screen', async ({ page }) => {
  await openEditor(page, undefined, '');
  const toolbar = page.getByTestId('keyboard-toolbar');
  await expect(toolbar).toHaveCount(0);
  // A hardware keyboard (or none): no soft keyboard shrinks the screen, and the toolbar is there.
  await page.locator('.ql-editor').click();
  await expect(toolbar).toHaveAttribute('data-place', 'foot');
  await page.evaluate(() => window.__keyboard!(320));
  await expect(toolbar).toHaveAttribute('data-place', 'keyboard');
  const box = await toolbar.boundingBox();
  // The screen is 844 px high, so above a 320 px keyboard the toolbar's lower edge belongs at 524.
  expect(box && Math.round(box.y + box.height)).toBe(844 - 320);
  // A height of 150 is not taken for a soft keyboard, so the toolbar returns to the foot.
  await page.evaluate(() => window.__keyboard!(150));
  await expect(toolbar).toHaveAttribute('data-place', 'foot');
  await page.locator('.ql-editor').evaluate((editor: HTMLElement) => editor.blur());
  await expect(toolbar).toHaveCount(0);
});

test('every control of the toolbar is in reach from 320 to 390 px, and only a narrower row scrolls, with its arrows', async ({ page }) => {
  for (const width of [320, 360, 390]) {
    await page.setViewportSize({ width, height: 844 });
    await openEditor(page, undefined, '');
    await page.locator('.ql-editor').click();
    const buttons = page.getByRole('toolbar').getByRole('button');
    await expect(buttons).toHaveCount(11);
    // A DOMRect keeps its values in getters, so toJSON makes a plain object that can leave the
    // page.
    for (const box of await buttons.evaluateAll((all) => all.map((b) => b.getBoundingClientRect().toJSON() as DOMRect))) {
      expect(box.left, `at ${width} px`).toBeGreaterThanOrEqual(0);
      expect(box.right, `at ${width} px`).toBeLessThanOrEqual(width);
      // Guards against making the row fit by squeezing the buttons too small to tap.
      expect(box.width).toBeGreaterThanOrEqual(24);
    }
    await expect(page.getByTestId('toolbar-arrow-forward')).toHaveCount(0);
    if (width === 320) await page.screenshot({ path: 'test-results/rich-text-toolbar-320.png' });
  }
  // The picture button at the end opens the gallery with no soft keyboard and no scrolling.
  const chooser = page.waitForEvent('filechooser');
  // The wait for the file chooser is already running, so the event cannot slip by between click
  // and wait.
  await button(page, '插入图片').click();
  await chooser;
  await page.setViewportSize({ width: 240, height: 844 });
  await expect(page.getByTestId('toolbar-arrow-forward')).toBeVisible();
  await expect(page.getByTestId('toolbar-arrow-back')).toHaveCount(0);
  // The full row width is more than it can scroll, and the browser stops at the end. There only
  // the back arrow may remain, the reverse of the start.
  await page.locator('.lorvi-toolbar-row').evaluate((row) => row.scrollTo({ left: row.scrollWidth }));
  await expect(page.getByTestId('toolbar-arrow-back')).toBeVisible();
  await expect(page.getByTestId('toolbar-arrow-forward')).toHaveCount(0);
});

/**
 * Read relative to the working directory, so the run has to start in the folder that contains e2e.
 */
const PICTURE = readFileSync('e2e/assets/avatar.png');

// The folder is listed while tests are being collected, so a new JSON file with a body gets its
// test without a change here.
for (const name of readdirSync(fixtureDir).filter((f) => f.endsWith('.json'))) {
  test(`${name}: typing and deleting a character gives back the stored body byte for byte`, async ({ page }) => {
    // The stored pictures' host answers here: the editor draws them.
    await page.route('https://cdn.lorvi.example.com/**', (route) => route.fulfill({ body: PICTURE, contentType: 'image/png' }));
    const body = bodyOf(name);
    await openEditor(page, JSON.parse(body));
    await page.locator('.ql-editor').click();
    await select(page, 0, 0);
    await page.keyboard.type('新');
    // Adding and removing a character makes the editor process real changes, so the comparison
    // covers more than an untouched copy.
    await page.keyboard.press('Backspace');
    expect(await documentJson(page)).toBe(body);
  });
}

test('unknown embeds and attributes survive an edit and save', async ({ page }) => {
  const body = bodyOf('unknown.json');
  await openEditor(page, JSON.parse(body));
  await page.locator('.ql-editor').click();
  await select(page, 0, 0);
  await page.keyboard.type('新');
  // The typed character must join the first insert, with the rest of the text unchanged. This
  // relies on the stored body opening with 标题 as a plain insert.
  expect(await documentJson(page)).toBe(body.replace('[{"insert":"标题"}', '[{"insert":"新标题"}'));
  await expect(page.locator('.lorvi-kept-embed')).toHaveCount(2);
  const box = await page.locator('.lorvi-kept-embed').first().boundingBox();
  // Embeds the editor does not know stay in the page but take no width. A missing box counts as 0
  // as well.
  expect(box?.width ?? 0).toBe(0);
});
