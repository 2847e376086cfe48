// Signing a seeded member in on the development server and starting the app with that login stored
// as the app stores it.

import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, SERVER_URL } from './fixtures';
import { storedLogin } from '../scripts/member-session';

export interface SignedIn {
  user: Record<string, unknown>;
  token: string;
}

/** Lets a seeded phone be sent a code again at once, so a test (or its retry) is not refused for sending too soon. */
export async function allowResend(request: APIRequestContext, phone: string): Promise<void> {
  expect((await request.post(`${SERVER_URL}/__dev/sms-resend/${phone}`)).ok()).toBe(true);
}

export async function signIn(request: APIRequestContext, phone: string, phoneCode = '86'): Promise<SignedIn> {
  // Other tests sign these members in too, at the same moment at times: the server is told to allow
  // another code at once, and a send refused as too soon, or a code another test's login took, is
  // tried again.
  for (let attempt = 1; ; attempt++) {
    await allowResend(request, phone);
    const sent = await request.post(`${SERVER_URL}/v2/account/captcha?captcha_type=sms`, { data: { phone_code: phoneCode, phone_number: phone } });
    if (sent.ok()) {
      const { code } = (await (await request.get(`${SERVER_URL}/__dev/sms-codes/${phone}`)).json()) as { code: string };
      const answer = await request.post(`${SERVER_URL}/v2/account/login`, { data: { phone_code: phoneCode, phone_number: phone, captcha_code: code } });
      const user = ((await answer.json()) as { data: Record<string, unknown> | null }).data;
      if (user && typeof user.token === 'string' && user.token !== '') return { user, token: user.token };
    }
    if (attempt === 5) throw new Error(`the login of ${phone} was refused five times`);
    await new Promise((resolve) => setTimeout(resolve, 100 * attempt));
  }
}

/**
 * Logs in on the login page as a member does: "手机号登录", the agreement, the phone, "继续", then the
 * code the development server sent to it. The page is on the login route.
 */
export async function logInOnScreen(page: Page, request: APIRequestContext, phone: string): Promise<void> {
  await allowResend(request, phone);
  await page.getByRole('button', { name: '手机号登录' }).click();
  const agree = page.getByRole('checkbox', { name: '同意用户协议及隐私协议' });
  if (!(await agree.isChecked())) await agree.click();
  await page.getByLabel('手机号').fill(phone);
  await page.getByRole('button', { name: '继续' }).click();
  await expect(page.getByRole('heading', { name: '输入验证码' })).toBeVisible();
  const { code } = (await (await request.get(`${SERVER_URL}/__dev/sms-codes/${phone}`)).json()) as { code: string };
  await page.getByLabel('验证码').fill(code);
  await page.getByRole('button', { name: '继续' }).click();
}

/** A phone number nobody has signed in with yet; a test's own prefix keeps its members apart from others'. */
export function newPhone(prefix = '158'): string {
  return `${prefix}${String(Date.now() % 100_000).padStart(5, '0')}${String(Math.floor(Math.random() * 1000)).padStart(3, '0')}`;
}

/** A new member, signed in. */
export async function newMember(request: APIRequestContext, prefix?: string): Promise<SignedIn> {
  return signIn(request, newPhone(prefix));
}

/** Stores the login (and other stored values) as the app's preference store keeps them, for the page's next start. */
export async function storeLogin(page: Page, { user, token }: SignedIn, more: Record<string, unknown> = {}): Promise<void> {
  await page.addInitScript(
    (entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    },
    {
      ...storedLogin({ ...user, token }),
      // The preference store keeps each value as JSON text under "CapacitorStorage." + its key.
      ...Object.fromEntries(Object.entries(more).map(([key, value]) => [`CapacitorStorage.${key}`, JSON.stringify(value)])),
    },
  );
}

/** Starts the app signed in as the member, at the route given (the app's own start when none). */
export async function startSignedIn(page: Page, member: SignedIn, route = '/', more: Record<string, unknown> = {}): Promise<void> {
  await storeLogin(page, member, more);
  await page.goto(route);
}

/** Starts a harness stage of the whole app signed in as the member, and waits until it has left the splash screen. */
export async function startStage(page: Page, member: SignedIn, stage: string, more: Record<string, unknown> = {}): Promise<void> {
  await storeLogin(page, member, more);
  await page.goto(`/harness.html#${stage}`);
  await expect(page).toHaveURL(/#\/(home|register)/, { timeout: 15_000 });
}

/** Calls the server as the member. */
export async function callAs(
  request: APIRequestContext,
  { token }: SignedIn,
  method: 'GET' | 'POST',
  path: string,
  data?: unknown,
): Promise<Record<string, unknown>> {
  const answer = await request.fetch(`${SERVER_URL}${path}`, { method, data, headers: { authorization: `Bearer ${token}` } });
  expect(answer.ok(), `${method} ${path}`).toBe(true);
  return ((await answer.json()) as { data: Record<string, unknown> }).data;
}

/**
 * The pay sheet takes a tap only once it has slid in: tap its button (inside `sheet`, when given)
 * until the confirmation shows, then confirm.
 */
export async function confirmPayment(page: Page, sheet: Page | Locator = page): Promise<void> {
  const confirm = page.getByRole('button', { name: '确认', exact: true });
  await expect(async () => {
    if (!(await confirm.isVisible())) await sheet.getByRole('button', { name: '确认支付' }).click();
    await expect(confirm).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 15_000 });
  await confirm.click();
}

/** The home frame's tab bar. */
export const homeTabs = (page: Page) => page.getByRole('tablist', { name: '首页标签' });

/**
 * Opens a tab of the home frame once the frame knows its tab set. The frame selects its first tab
 * again when the set changes (a member of the main community gets the question tab when the
 * communities have answered), which would undo a tap made before.
 */
export async function openHomeTab(page: Page, name: string): Promise<void> {
  const answered = () =>
    page.evaluate(() => {
      const asked = performance.getEntriesByType('resource').map((entry) => entry.name);
      return (
        asked.some((url) => url.includes('/v2/communities/main')) && asked.some((url) => url.includes('/v2/communities?') && url.includes('filter=my_joined'))
      );
    });
  await expect.poll(answered, { timeout: 15_000 }).toBe(true);
  // The membership follows from the answers in the tasks after them.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
  const tab = homeTabs(page).getByRole('tab', { name, exact: true });
  await tab.click();
  await expect(tab).toHaveAttribute('aria-selected', 'true');
}
