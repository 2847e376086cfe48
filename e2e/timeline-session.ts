// What the timeline's browser tests share: a member signed in with the member's id (a phone nobody
// has makes a new member, whose follows and blocks no other test sees), calls as the member, and
// pulling a list down with touches.

import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { SERVER_URL } from './fixtures';
import { newPhone as newMemberPhone, openHomeTab, signIn as signInMember, type SignedIn as Member } from './member';

export { startSignedIn } from './member';

/** A member signed in, with the member's id. */
export interface SignedIn extends Member {
  id: string;
}

export async function signIn(request: APIRequestContext, phone: string): Promise<SignedIn> {
  const member = await signInMember(request, phone);
  return { ...member, id: String(member.user.id) };
}

/** A phone number no member has yet. */
export function newPhone(): string {
  return newMemberPhone('159');
}

/** Calls the development server's API as the member. */
export function asMember(request: APIRequestContext, { token }: SignedIn) {
  const headers = { authorization: `Bearer ${token}` };
  return {
    post: (path: string, data?: unknown) => request.post(`${SERVER_URL}${path}`, { headers, data }),
    patch: (path: string, data?: unknown) => request.patch(`${SERVER_URL}${path}`, { headers, data }),
    delete: (path: string) => request.delete(`${SERVER_URL}${path}`, { headers }),
    get: (path: string) => request.get(`${SERVER_URL}${path}`, { headers }),
  };
}

/** Pulls the page down from near its top with touches (the pull answers touches only). */
export async function pullDown(page: Page, fromY = 220): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 195, y }] });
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

/** Opens the home frame's timeline tab (see `openHomeTab`). */
export async function openTimelineTab(page: Page): Promise<void> {
  await openHomeTab(page, '动态');
}
