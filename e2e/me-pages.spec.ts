// The member's own pages from the "我的" tab: questions, answers, favourites and learning history, and
// the two pages only links open (communities, questions with answers); each row leads back into its
// page.

import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openHomeTab, signIn, startSignedIn } from './member';

const shots = 'test-results/me-pages';

/**
 * Goes through openHomeTab because that waits until the home frame has asked for its communities;
 * a tap before then could be undone when the frame selects its first tab again.
 */
async function openMeTab(page: Page): Promise<void> {
  await openHomeTab(page, '我的');
}

/**
 * The name matches by substring and a click on several matches throws, so the first match in page
 * order is taken. The click does not wait for the page to change; the next step's own waiting
 * covers that.
 */
async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: '返回' }).first().click();
}

test('each entry of the me tab opens its page, whose rows lead on', async ({ page, request }) => {
  await startSignedIn(page, await signIn(request, '13800138000'));
  await openMeTab(page);

  // Names match by substring unless exact is set, so a longer label containing "问题" would count
  // too.
  await page.getByRole('button', { name: '问题', exact: true }).click();
  await expect(page.getByRole('heading', { name: '我的问题' })).toBeVisible();
  const questions = page.getByRole('region', { name: '我的问题列表' });
  // The member signed in must already have at least one question, since the test creates none; the
  // same holds for the answers and favourite courses below.
  await expect(questions.getByRole('button').first()).toBeVisible();
  await page.screenshot({ path: `${shots}/my-quiz.png` });
  await questions.getByRole('button').first().click();
  await expect(page).toHaveURL(/quizzes\/detail\?id=\d+/);
  // One step leaves the question for the list, the second leaves the list for the tab, where the
  // next entry is tapped.
  await back(page);
  await back(page);

  await page.getByRole('button', { name: '回答', exact: true }).click();
  await expect(page.getByRole('heading', { name: '我的回答' })).toBeVisible();
  const answers = page.getByRole('region', { name: '我的回答列表' });
  await expect(answers.getByRole('button').first()).toBeVisible();
  await page.screenshot({ path: `${shots}/my-answer.png` });
  await answers.getByRole('button').first().click();
  // An answer's row opens its question with the answer marked as well:
  // "quizzes/detail?id=12&answer_id=34" passes, while the address of a plain question row does
  // not.
  await expect(page).toHaveURL(/quizzes\/detail\?id=\d+&answer_id=\d+/);
  await back(page);
  await back(page);

  await page.getByRole('button', { name: '收藏', exact: true }).click();
  await expect(page.getByRole('heading', { name: '我的收藏' })).toBeVisible();
  const tabs = page.getByRole('tablist', { name: '收藏分类' });
  await expect(tabs.getByRole('tab', { name: '问题' })).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: `${shots}/favorites.png` });
  // Without exact, "课程" would also match the "课程合集" tab beside it, and a click on two matches
  // fails.
  await tabs.getByRole('tab', { name: '课程', exact: true }).click();
  const courses = page.getByRole('region', { name: '收藏的课程' });
  await expect(courses.getByRole('button').first()).toBeVisible();
  await page.screenshot({ path: `${shots}/favorite-courses.png` });
  // A single step is enough here, as no row was opened from the favourites.
  await back(page);

  await page.getByRole('button', { name: '学习记录' }).click();
  await expect(page.getByRole('heading', { name: '我的学习' })).toBeVisible();
  const learning = page.getByRole('tablist', { name: '学习分类' });
  await expect(learning.getByRole('tab', { name: '课程', exact: true })).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: `${shots}/learning-courses.png` });
  await learning.getByRole('tab', { name: '课程合集' }).click();
  await expect(learning.getByRole('tab', { name: '课程合集' })).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: `${shots}/learning-albums.png` });
});

test('the pages that links open: communities, and questions beside answers', async ({ page, request }) => {
  // The route is handed over at the start, as this page is not reached from the tab; the longer
  // wait on the heading leaves time for the app to start.
  await startSignedIn(page, await signIn(request, '13800138000'), '/#/me/communities');
  await expect(page.getByRole('heading', { name: '我的社群' })).toBeVisible({ timeout: 15_000 });
  const communities = page.getByRole('region', { name: '我的社群列表' });
  // evaluateAll does not wait and would return an empty list before the cards arrive, so the first
  // card has to show before measuring.
  await expect(communities.getByRole('article').first()).toBeVisible();
  // Two cards to a line, each a little wider than high.
  const boxes = await communities
    .getByRole('article')
    .evaluateAll((cards) => cards.slice(0, 3).map((card) => card.getBoundingClientRect().toJSON() as DOMRect));
  // Needs at least three cards: the first two share a line and the third starts the next, under
  // the first. Precision 0 accepts a gap less than 0.5 px off 16, such as 15.6.
  expect(boxes[1].top).toBe(boxes[0].top);
  expect(boxes[1].left - boxes[0].right).toBeCloseTo(16, 0);
  expect(boxes[2].top - boxes[0].bottom).toBeCloseTo(16, 0);
  // Precision 1 allows a difference under 0.05, so a card of 173 by 160 px, about 1.081, passes
  // and a square one fails.
  expect(boxes[0].width / boxes[0].height).toBeCloseTo(1.08, 1);
  await page.screenshot({ path: `${shots}/my-communities.png` });
  await communities.getByRole('button', { name: '详情' }).first().click();
  await expect(page).toHaveURL(/communities\/detail\?id=\d+/);

  await page.goto('/#/me/quizanswers');
  await expect(page.getByRole('heading', { name: '我的问题/回答' })).toBeVisible({ timeout: 15_000 });
  const bar = page.getByRole('tablist', { name: '问题和回答' });
  // The question list is expected before any tap, so the page has to open on its question tab.
  await expect(page.getByRole('region', { name: '我的问题列表' }).getByRole('button').first()).toBeVisible();
  await bar.getByRole('tab', { name: '回答' }).click();
  await expect(bar.getByRole('tab', { name: '回答' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('region', { name: '我的回答列表' }).getByRole('button').first()).toBeVisible();
  await page.screenshot({ path: `${shots}/quiz-answers.png` });
  await page.screenshot({ path: `${shots}/quiz-answers.png` });

  // A link opened from outside: the app starts on it.
  await page.goto('/#/me/favorites?tag=course_album');
  // An address that differs only after "#" does not load the page again, so the reload is what
  // makes the app start on this route. The stored login is written again by the init script, which
  // runs at each load.
  await page.reload();
  await expect(page.getByRole('tablist', { name: '收藏分类' }).getByRole('tab', { name: '课程合集' })).toHaveAttribute('aria-selected', 'true', {
    timeout: 15_000,
  });
});
