// The roads a member walks with a keyboard alone (Tab to move, Enter to press, typing into fields),
// and the modals as a keyboard and a screen reader meet them: focus moved in and given back, the
// page under them inert, toasts read out from live regions.

import type { Locator, Page } from '@playwright/test';
import { test, expect, SERVER_URL } from './fixtures';
import { allowResend, callAs, newMember, signIn, startSignedIn } from './member';

const agreed = { privacy_agreed: true };

/**
 * The comparison runs inside the page, where `document` exists. It is by identity, so focus on a
 * child of the target does not count.
 */
const isFocused = (target: Locator) => target.evaluate((element) => element === document.activeElement);

/** Presses Tab until the target has the focus. */
async function tabTo(page: Page, target: Locator, most = 40): Promise<void> {
  // Waiting for the target first keeps Tab from being pressed on a page that has not drawn it yet,
  // which would use up presses for nothing.
  await expect(target).toBeVisible({ timeout: 15_000 });
  // The focus is looked at before each press, so a target that already has it costs no Tab and is
  // not walked past.
  for (let presses = 0; presses < most; presses++) {
    if (await isFocused(target)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`${most} presses of Tab never reached ${target.toString()}`);
}

test('from the login page to the home frame with Tab and Enter alone', async ({ page, request }) => {
  const phone = '13700137000';
  await allowResend(request, phone);
  await page.goto('/');
  await tabTo(page, page.getByRole('button', { name: '手机号登录' }));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/#\/login\/phone$/);
  await tabTo(page, page.getByRole('checkbox', { name: '同意用户协议及隐私协议' }));
  // A native checkbox toggles on Space, not on Enter, so the box has to handle Enter itself; its
  // state is therefore read from `aria-checked`.
  await page.keyboard.press('Enter');
  await expect(page.getByRole('checkbox', { name: '同意用户协议及隐私协议' })).toHaveAttribute('aria-checked', 'true');
  await tabTo(page, page.getByLabel('手机号'));
  // The keys go to whatever has the focus, not to a locator, so the `tabTo` before each typing
  // step decides where the text lands.
  await page.keyboard.type(phone);
  await tabTo(page, page.getByRole('button', { name: '继续' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: '输入验证码' })).toBeVisible();
  // The code is asked for only once the code page shows, because it is the submit of the phone
  // number that leads there.
  const { code } = (await (await request.get(`${SERVER_URL}/__dev/sms-codes/${phone}`)).json()) as { code: string };
  await tabTo(page, page.getByLabel('验证码'));
  await page.keyboard.type(code);
  await tabTo(page, page.getByRole('button', { name: '继续' }));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/#\/home$/);
  await expect(page.getByRole('tablist', { name: '首页标签' }).getByRole('tab', { name: '课程' })).toHaveAttribute('aria-selected', 'true');
});

test.describe('a dialog opened from the keyboard takes the focus and gives it back', () => {
  // Each pair holds the words for the test's title and the way to close, and both run the same
  // body. `as const` keeps them as tuples; without it `close` would be typed as a string or a
  // function and could not be called.
  for (const [way, close] of [
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    [
      'its cancel button',
      async (page: Page) => {
        await tabTo(page, page.getByRole('alertdialog').getByRole('button', { name: '取消' }));
        await page.keyboard.press('Enter');
      },
    ],
  ] as const) {
    test(`closed by ${way}`, async ({ page, request }) => {
      await startSignedIn(page, await signIn(request, '13800138000'), '/#/profile', agreed);
      const logout = page.getByRole('button', { name: '登出' });
      await tabTo(page, logout);
      await page.keyboard.press('Enter');
      const confirm = page.getByRole('alertdialog', { name: '确认要登出吗？' });
      await expect(confirm).toHaveAttribute('aria-modal', 'true');
      // Polled, because the focus may move in a moment after the dialog is drawn.
      await expect.poll(() => confirm.evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true);
      // The page under it is out of reach: Tab stays in the dialog.
      const inert = () => logout.evaluate((button) => button.closest('[inert]') !== null);
      expect(await inert()).toBe(true);
      for (let i = 0; i < 4; i++) {
        await page.keyboard.press('Tab');
        // `body` is accepted too: when Tab runs past the last control, the browser can take the
        // focus out of the document, and `activeElement` is then the body. What must not happen is
        // focus on a control of the page underneath.
        expect(await confirm.evaluate((dialog) => dialog.contains(document.activeElement) || document.activeElement === document.body)).toBe(true);
      }
      await close(page);
      await expect(confirm).toHaveCount(0);
      await expect.poll(() => isFocused(logout)).toBe(true);
      // An inert button cannot take the focus, so once the poll above has seen it focused, a
      // single look is enough here.
      expect(await inert()).toBe(false);
      await expect(page).toHaveURL(/#\/profile$/);
    });
  }
});

test("a check-in project's actions are reached without a pointer", async ({ page, request }) => {
  const member = await newMember(request, '168');
  // The project is created before the app starts, so the first load of the check-in page already
  // has it.
  await callAs(request, member, 'POST', '/v2/activity_projects', { name: '晨读', icon: '📖', activity_id: 1, default_duration: 30 });
  await startSignedIn(page, member, '/#/check-in', agreed);
  const card = page.getByRole('article', { name: '晨读' });
  await tabTo(page, card.getByRole('button', { name: /晨读/ }));
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: '打卡操作' });
  await expect(sheet.getByRole('button', { name: /查看打卡历史/ })).toBeVisible();
  await tabTo(page, sheet.getByRole('button', { name: /查看打卡历史/ }));
  await page.keyboard.press('Enter');
  // The server gives the project its id on creation, so the address is matched by its digits and
  // not by a fixed value.
  await expect(page).toHaveURL(/#\/check-in\/history\?id=\d+/);
});

test('an error toast is read out at once from a live region, any other politely', async ({ page, request }) => {
  const member = await newMember(request, '168');
  // The failure is armed for this member's token and spent by the first click below; the second
  // click reaches the real answer and brings the success toast.
  await request.post(`${SERVER_URL}/__dev/fail-next`, { data: { call: 'POST /v2/notifications/all/read', status: 503, token: member.token } });
  await startSignedIn(page, member, '/#/notifications', agreed);
  const readAll = page.getByRole('button', { name: '全部已读' });
  // The button carries the same words as the success toast, 全部已读, so the search is confined to the
  // toast's own element.
  const toast = (text: string) => page.locator('.adm-toast-main').getByText(text, { exact: true });
  await readAll.click();
  await expect(toast('code:503, message:服务不可用')).toBeVisible();
  await expect(page.locator('[aria-live]').filter({ has: toast('code:503, message:服务不可用') })).toHaveAttribute('aria-live', 'assertive');
  // Its looks are the toast's as they were: at the top of the screen.
  expect((await toast('code:503, message:服务不可用').boundingBox())!.y).toBeLessThan(844 / 3);
  await readAll.click();
  await expect(page.locator('[aria-live]').filter({ has: toast('全部已读') })).toHaveAttribute('aria-live', 'polite');
});
