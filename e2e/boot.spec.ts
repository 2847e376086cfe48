import { test, expect } from './fixtures';

test('the built app starts both stages at phone size without leaving localhost', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (msg) => lines.push(msg.text()));
  await page.goto('/');
  await expect.poll(() => lines.includes('[AppInitializer] 完整初始化流程完成'), { timeout: 15_000 }).toBe(true);
  expect(lines).toContain('[AppInitializer] 基础初始化流程完成');
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
});
