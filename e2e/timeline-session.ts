// What the timeline's browser tests share: signing a member in at the development server (a phone
// nobody has makes a new member, whose follows and blocks no other test sees), starting the app with
// that login stored, and pulling a list down with touches.

import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { SERVER_URL } from './fixtures';

export interface SignedIn {
  user: Record<string, unknown>;
  token: string;
  id: string;
}

export async function signIn(request: APIRequestContext, phone: string): Promise<SignedIn> {
  await request.post(`${SERVER_URL}/__dev/sms-resend/${phone}`);
  const sent = await request.post(`${SERVER_URL}/v2/account/captcha?captcha_type=sms`, { data: { phone_code: '86', phone_number: phone } });
  expect(sent.ok()).toBe(true);
  const { code } = (await (await request.get(`${SERVER_URL}/__dev/sms-codes/${phone}`)).json()) as { code: string };
  const answer = await request.post(`${SERVER_URL}/v2/account/login`, { data: { phone_code: '86', phone_number: phone, captcha_code: code } });
  const user = ((await answer.json()) as { data: Record<string, unknown> }).data;
  return { user, token: String(user.token), id: String(user.id) };
}

let sequence = 0;

/** A phone number no member has yet. */
export function newPhone(): string {
  sequence += 1;
  return `159${String((Date.now() * 10 + sequence) % 100_000_000).padStart(8, '0')}`;
}

/** Starts the app with the login stored as the app stores it, on the given route. */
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

/** Calls the development server's API as the member. */
export function asMember(request: APIRequestContext, { token }: SignedIn) {
  const headers = { authorization: `Bearer ${token}` };
  return {
    post: (path: string, data?: unknown) => request.post(`${SERVER_URL}${path}`, { headers, data }),
    delete: (path: string) => request.delete(`${SERVER_URL}${path}`, { headers }),
    get: (path: string) => request.get(`${SERVER_URL}${path}`, { headers }),
  };
}

/** Pulls the page down from near its top with touches (the pull answers touches only). */
export async function pullDown(page: Page, fromY = 220): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 195, y }] });
  await touch('touchStart', fromY);
  for (let y = fromY + 10; y <= fromY + 200; y += 10) await touch('touchMove', y);
  await page.waitForTimeout(100);
  await touch('touchEnd');
}

/**
 * Scrolls a feed down from its top until a post of the author shows (not another member's repost of
 * one), or its end; answers whether one showed (the feed draws only the articles near the screen).
 */
export async function feedHasAuthor(feed: Locator, author: string, { steps = 40 } = {}): Promise<boolean> {
  const articles = feed.locator(`article[data-form="plain"][aria-label="${author}的动态"]`);
  await feed.evaluate((el) => el.scrollTo(0, 0));
  for (let i = 0; i < steps; i++) {
    if ((await articles.count()) > 0) return true;
    const atEnd = await feed.evaluate((el) => {
      const end = el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
      el.scrollBy(0, el.clientHeight);
      return end;
    });
    await feed.page().waitForTimeout(250);
    if (atEnd && (await feed.getByText('没有更多数据了').count()) > 0) return (await articles.count()) > 0;
  }
  return (await articles.count()) > 0;
}

export const homeTabs = (page: Page) => page.getByRole('tablist', { name: '首页标签' });

/** Opens the home frame's timeline tab. */
export async function openTimelineTab(page: Page): Promise<void> {
  await homeTabs(page).getByRole('tab', { name: '动态' }).click();
}
