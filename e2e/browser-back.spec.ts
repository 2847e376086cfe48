// The browser's back with a modal open closes the modal and stays on its page, as the phone's back
// button does; the next back goes back a page. Over every kind of modal: a dialog, a white sheet,
// a dimmed sheet, the full-screen answer sheet, the pictures of a course record.

import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { fingerTap } from './page-helpers';
import { newMember, callAs, signIn, startSignedIn } from './member';

const agreed = { privacy_agreed: true };

interface Road {
  kind: string;
  /** Opens the page (over another one) and the modal on it; answers the modal. */
  open: (page: Page) => Promise<Locator>;
}

const roads: Road[] = [
  {
    kind: 'the logout dialog',
    open: async (page) => {
      await startSignedIn(page, await signIn(page.request, '13800138000'), '/#/profile', agreed);
      await page.getByRole('button', { name: '登出' }).click({ timeout: 15_000 });
      return page.getByRole('alertdialog', { name: '确认要登出吗？' });
    },
  },
  {
    kind: "a check-in project's sheet",
    open: async (page) => {
      const member = await newMember(page.request, '169');
      await callAs(page.request, member, 'POST', '/v2/activity_projects', { name: '晨读', icon: '📖', activity_id: 1 });
      await startSignedIn(page, member, '/#/check-in', agreed);
      await page.getByRole('article', { name: '晨读' }).getByRole('button', { name: /晨读/ }).click({ timeout: 15_000 });
      return page.getByRole('dialog', { name: '打卡操作' });
    },
  },
  {
    kind: 'the dial-code picker',
    open: async (page) => {
      await page.goto('/');
      await page.getByRole('button', { name: '手机号登录' }).click();
      await page.getByRole('button', { name: '选择国家地区码' }).click();
      return page.getByRole('dialog', { name: '选择国家地区码' });
    },
  },
  {
    kind: 'the answer sheet',
    open: async (page) => {
      await startSignedIn(page, await signIn(page.request, '13800138000'), '/#/quizzes/detail?id=501', agreed);
      await page
        .getByRole('button', { name: /的回答$/ })
        .first()
        .click({ timeout: 15_000 });
      return page.getByRole('dialog', { name: '回答详情' });
    },
  },
  {
    kind: "a course record's pictures",
    open: async (page) => {
      await startSignedIn(page, await signIn(page.request, '13800138000'), '/#/courses/details?course_id=303', agreed);
      await page.getByRole('button', { name: '查看图片' }).first().click({ timeout: 15_000 });
      return page.getByRole('dialog', { name: '查看图片' });
    },
  },
];

for (const road of roads) {
  test(`the browser's back closes ${road.kind}, then goes back a page`, async ({ page }) => {
    const modal = await road.open(page);
    await expect(modal).toBeVisible({ timeout: 15_000 });
    const address = page.url();
    await page.goBack();
    await expect(modal).toHaveCount(0);
    expect(page.url()).toBe(address);
    // The modal's entry is gone with it: the next back leaves the page.
    await page.goBack();
    await expect.poll(() => page.url()).not.toBe(address);
  });
}

test("a course record's pictures close with a tap that opens nothing under them, and leave no dead back", async ({ page }) => {
  await startSignedIn(page, await signIn(page.request, '13800138000'), '/#/courses/details?course_id=303', agreed);
  const opener = page.getByRole('button', { name: '查看图片' }).first();
  const viewer = page.getByRole('dialog', { name: '查看图片' });
  await opener.click({ timeout: 15_000 });
  await expect(viewer).toBeVisible();
  const address = page.url();
  const box = (await viewer.boundingBox())!;
  await fingerTap(page, box.x + box.width / 2, box.y + box.height / 2);
  // Once the layer has left the page, the tap has long reached whatever was under it.
  await expect(page.getByTestId('modals').locator('[data-modal-entry]')).toHaveCount(0);
  await expect(viewer).toHaveCount(0);
  await expect(opener).toBeFocused();
  await page.goBack();
  await expect.poll(() => page.url()).not.toBe(address);
});

test('a page opened from a sheet stays, and a modal closed by its own button leaves no dead back', async ({ page, request }) => {
  const member = await newMember(request, '169');
  await callAs(request, member, 'POST', '/v2/activity_projects', { name: '晨读', icon: '📖', activity_id: 1 });
  await startSignedIn(page, member, '/#/check-in', agreed);
  const face = page.getByRole('article', { name: '晨读' }).getByRole('button', { name: /晨读/ });
  const sheet = page.getByRole('dialog', { name: '打卡操作' });
  await face.click({ timeout: 15_000 });
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(sheet).toHaveCount(0);
  // The sheet's action opens a page, which stays.
  await face.click();
  await sheet.getByRole('button', { name: /查看打卡历史/ }).click();
  await expect(page).toHaveURL(/#\/check-in\/history\?id=\d+/);
  await page.waitForTimeout(500);
  await expect(page).toHaveURL(/#\/check-in\/history\?id=\d+/);
  // Back from that page comes to the check-in home (past the spare entries), not under it.
  await page.goBack();
  await expect(page).toHaveURL(/#\/check-in$/);
  // A sheet closed by its own button leaves no back that does nothing: the next one leaves the page.
  await face.click();
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(sheet).toHaveCount(0);
  await page.goBack();
  await expect(page).toHaveURL(/#\/home$/);
});

test('a page opened after a sheet closed by its own choice comes back in one step, with what was typed', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/#\/login$/);
  await page.getByRole('button', { name: '手机号登录' }).click();
  await page.getByLabel('手机号').fill('135 1234 5678');
  await page.getByRole('button', { name: '选择国家地区码' }).click();
  const sheet = page.getByRole('dialog', { name: '选择国家地区码' });
  // One tap marks a row, a second chooses it and closes the sheet.
  await sheet.getByRole('option', { name: '+852 Hong Kong (中国香港)' }).click();
  await sheet.getByRole('option', { name: '+852 Hong Kong (中国香港)' }).click();
  await expect(sheet).toHaveCount(0);
  await page.getByRole('link', { name: '《用户协议》' }).click();
  await expect(page).toHaveURL(/#\/webview\?/);
  await page.evaluate(() => {
    const counted = window as unknown as { pops: number };
    counted.pops = 0;
    window.addEventListener('popstate', () => (counted.pops += 1));
  });
  // The web view's close goes back past the sheet's spare entry at once: two steps would reach the
  // page as two crossing navigations, which could draw it afresh and lose the number.
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page).toHaveURL(/#\/login\/phone$/);
  await expect(page.getByLabel('手机号')).not.toHaveValue('');
  expect(await page.evaluate(() => (window as unknown as { pops: number }).pops)).toBe(1);
});
