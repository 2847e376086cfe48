// The first page of data a home tab shows first, asked by the tabs' idle prefetch beside the tab's
// code, so that the tab's first visit draws its rows at once instead of asking for them on the tap.
// Each goes through the feed's own first-load rule (it asks only while its list holds no row and is not
// asking already), into the app-wide holder the feed draws, so the visit uses the page and asks it no
// second time; a page that failed is asked again by the visit, as if none had been asked.

import { findHolder } from '../../../lib/view-model-provider';

/** "动态": the recommended feed. */
export async function timelineFirstPage(): Promise<void> {
  const [{ loadRecommendedAhead }, { TimelineViewModel }] = await Promise.all([
    import('../../timeline/views/TimelineFeeds'),
    import('../../timeline/holders/timeline-view-model'),
  ]);
  loadRecommendedAhead(findHolder(TimelineViewModel));
}

/** "问答": the feed of the sub-tab the tab opens on (its code registers the question holders). */
export async function questionsFirstPage(): Promise<void> {
  const [{ openingSubTab }, { QuizViewModel }] = await Promise.all([
    import('../../questions/screens/TabQuizPage'),
    import('../../questions/holders/quiz-view-model'),
  ]);
  const quizzes = findHolder(QuizViewModel);
  await (openingSubTab() === 0 ? quizzes.discoveryList : quizzes.followingList).loadIfEmpty();
}
