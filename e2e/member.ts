// Signing a seeded member in on the development server and starting the app with that login stored
// as the app stores it.

import type { APIRequestContext, Page } from '@playwright/test';
import { expect, SERVER_URL } from './fixtures';

export interface SignedIn {
  user: Record<string, unknown>;
  token: string;
}

export async function signIn(request: APIRequestContext, phone: string, phoneCode = '86'): Promise<SignedIn> {
  // Other tests sign these members in too, at the same moment at times: the server is told to allow
  // another code at once, and a code taken by another test's login is asked for again.
  for (let attempt = 1; ; attempt++) {
    await request.post(`${SERVER_URL}/__dev/sms-resend/${phone}`);
    const sent = await request.post(`${SERVER_URL}/v2/account/captcha?captcha_type=sms`, { data: { phone_code: phoneCode, phone_number: phone } });
    expect(sent.ok()).toBe(true);
    const { code } = (await (await request.get(`${SERVER_URL}/__dev/sms-codes/${phone}`)).json()) as { code: string };
    const answer = await request.post(`${SERVER_URL}/v2/account/login`, { data: { phone_code: phoneCode, phone_number: phone, captcha_code: code } });
    const user = ((await answer.json()) as { data: Record<string, unknown> | null }).data;
    if (user && typeof user.token === 'string' && user.token !== '') return { user, token: user.token };
    if (attempt === 5) throw new Error(`the login of ${phone} was refused five times`);
  }
}

export async function startSignedIn(page: Page, { user, token }: SignedIn, route = '/'): Promise<void> {
  const stored = (value: unknown) => JSON.stringify(value);
  await page.addInitScript(
    (entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    },
    {
      'CapacitorStorage.user_profile': stored(JSON.stringify(user)),
      'CapacitorStorage.access_token': stored(token),
      'CapacitorStorage.key_refresh_token': stored(user.refresh_token),
      'CapacitorStorage.key_expired_at': stored(user.expired_at),
    },
  );
  await page.goto(route);
}

/** Calls the server as the member. */
export async function callAs(request: APIRequestContext, { token }: SignedIn, method: 'GET' | 'POST', path: string, data?: unknown): Promise<Record<string, unknown>> {
  const answer = await request.fetch(`${SERVER_URL}${path}`, { method, data, headers: { authorization: `Bearer ${token}` } });
  expect(answer.ok(), `${method} ${path}`).toBe(true);
  return ((await answer.json()) as { data: Record<string, unknown> }).data;
}

/** The pay sheet takes a tap only once it has slid in: tap its button until the confirmation shows, then confirm. */
export async function confirmPayment(page: Page): Promise<void> {
  const confirm = page.getByRole('button', { name: '确认', exact: true });
  await expect(async () => {
    if (!(await confirm.isVisible())) await page.getByRole('button', { name: '确认支付' }).click();
    await expect(confirm).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 15_000 });
  await confirm.click();
}
