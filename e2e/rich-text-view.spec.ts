import { test, expect } from './fixtures';

test('a stored body shows its formats, and a tapped web link opens outside the app', async ({ page, baseURL }) => {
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
  await page.addInitScript((d) => (window.__doc = d), doc);
  await page.goto('/harness.html#rich-text-view?opener=system');
  await expect(page.getByRole('heading', { name: '标题' })).toBeVisible();
  await expect(page.getByRole('listitem')).toHaveText('要点');
  await expect(page.getByRole('link')).toHaveCount(1);
  const popup = page.context().waitForEvent('page');
  await page.getByRole('link', { name: '链接' }).click();
  expect((await popup).url()).toBe(target);
  expect(page.url()).toContain('#rich-text-view');
});
