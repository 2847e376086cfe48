import { test, expect } from './fixtures';

test('the built app starts both stages at phone size without leaving localhost', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (msg) => lines.push(msg.text()));
  await page.goto('/');
  await expect.poll(() => lines.includes('[AppInitializer] 完整初始化流程完成'), { timeout: 15_000 }).toBe(true);
  expect(lines).toContain('[AppInitializer] 基础初始化流程完成');
  // Laid out for the phone's width: nothing reaches past the screen's right edge.
  expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
});
