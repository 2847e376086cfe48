// The app's screens and its open dialogs and sheets, checked with axe as a screen reader meets them,
// each kept in the gallery beside the shared views; and the roads a member walks with the keyboard
// alone.

import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { test, expect } from './fixtures';
import { newMember, openHomeTab, signIn, startSignedIn, startStage } from './member';

const shots = 'test-results/gallery';
const agreed = { privacy_agreed: true };

/** A screenshot once nothing moves any more (two shots a frame apart are the same). */
async function restingShot(page: Page, path: string): Promise<void> {
  // This first picture stays in memory; each later one is also written to the path, so the file
  // holds the last picture compared. The loop ends on two equal pictures, or quietly after fifty
  // tries, when the file may show a page that still moves.
  let last = await page.screenshot({ animations: 'disabled' });
  for (let tries = 0; tries < 50; tries++) {
    // The first callback runs before the next paint, so only the second one tells that a frame has
    // been drawn in between.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const next = await page.screenshot({ animations: 'disabled', path });
    if (next.equals(last)) return;
    last = next;
  }
}

interface Screen {
  /**
   * Goes into the test's title and the picture's file name, so it must differ from the others:
   * Playwright refuses two equal titles in one file.
   */
  name: string;
  /** Brings the page to the screen (or the open modal) and answers what shows it is ready. */
  open: (page: Page) => Promise<Locator>;
}

const member = '13800138000';

const screens: Screen[] = [
  {
    name: 'login',
    open: async (page) => {
      await page.goto('/');
      return page.getByRole('button', { name: '手机号登录' });
    },
  },
  {
    name: 'country-code-picker',
    open: async (page) => {
      await page.goto('/');
      await page.getByRole('button', { name: '手机号登录' }).click();
      await page.getByRole('button', { name: '选择国家地区码' }).click();
      // The marked row shows that the list is filled, which the dialog alone would not.
      return page.getByRole('dialog', { name: '选择国家地区码' }).getByRole('option', { selected: true });
    },
  },
  ...(
    [
      ['course-tab', '课程'],
      ['timeline-tab', '动态'],
      ['quiz-tab', '问答'],
      ['me-tab', '我的'],
    ] as const
  ).map(([name, tab]) => ({
    name,
    open: async (page: Page) => {
      await startSignedIn(page, await signIn(page.request, member), '/#/home', agreed);
      await openHomeTab(page, tab);
      await page.waitForLoadState('networkidle');
      // A visibility check fails on several matches, so the first panel stands for the tab should
      // more than one be mounted.
      return page.getByRole('tabpanel').first();
    },
  })),
  ...(
    [
      ['check-in', '/#/check-in', (page: Page) => page.getByTestId('check-in-calendar')],
      ['settings', '/#/setting', (page: Page) => page.getByRole('heading', { name: '设置' })],
      ['course-detail', '/#/courses/details?course_id=305', (page: Page) => page.getByRole('heading').first()],
      ['notices', '/#/notifications', (page: Page) => page.getByRole('heading', { name: '通知' })],
      ['answer-sheet', '/#/quizzes/detail?id=501&answer_id=601', (page: Page) => page.getByRole('dialog', { name: '回答详情' }).getByTestId('sheet-author')],
    ] as const
  ).map(([name, route, ready]) => ({
    name,
    open: async (page: Page) => {
      await startSignedIn(page, await signIn(page.request, member), route, agreed);
      await page.waitForLoadState('networkidle');
      // A locator looks the page up at each use, so the caller's visibility check does the
      // remaining waiting.
      return ready(page);
    },
  })),
  {
    name: 'comment-box',
    open: async (page) => {
      await startSignedIn(page, await signIn(page.request, member), '/#/quizzes/detail?id=501&answer_id=601', agreed);
      await page.getByRole('dialog', { name: '回答详情' }).getByRole('button', { name: '评论', exact: true }).click();
      return page.getByRole('dialog', { name: '评论输入' }).getByRole('textbox');
    },
  },
  {
    name: 'logout-confirm',
    open: async (page) => {
      await startSignedIn(page, await signIn(page.request, member), '/#/profile', agreed);
      await page.getByRole('button', { name: '登出' }).click();
      // Opened and left unanswered: the check meets the question itself, and the member is still
      // signed in.
      return page.getByRole('alertdialog', { name: '确认要登出吗？' });
    },
  },
  {
    name: 'pay-sheet',
    open: async (page) => {
      await startStage(page, await newMember(page.request, '151'), 'coin-app');
      await page.evaluate(() => window.coinApp!.payProduct(9102, '19.90'));
      return page.getByRole('dialog', { name: '支付' }).getByTestId('pay-price');
    },
  },
];

// One test for each screen, so that a failing screen does not hide the results of those after it.
for (const screen of screens) {
  test(`accessible: ${screen.name}`, async ({ page }) => {
    await expect(await screen.open(page)).toBeVisible({ timeout: 15_000 });
    // The picture comes before the axe check: axe then meets a page that has come to rest, and the
    // gallery gets its picture even when the check fails.
    await restingShot(page, `${shots}/app-${screen.name}.png`);
    await expectAccessible(page);
  });
}
