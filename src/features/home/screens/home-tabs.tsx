// The tabs of the home frame, in order. A tab's feature puts its page here; the frame builds its tab
// bar, app-bar title and body from this table alone. The question tab exists only for members of the
// main community, so "我的" is the fourth tab of a member and the third of everybody else.

import type { ComponentType } from 'react';
import { firstSecondsOver } from '../../../ground/first-screen';
import { whenIdle } from '../../../lib/after-frame';
import { preloadable } from '../../../ui/widgets/preloadable';

export type HomeTabKey = 'course' | 'posts' | 'questions' | 'me';

export interface HomeTabTitle {
  /** The title picture and its size. */
  image: string;
  width: number;
  /** The English tagline beside it. */
  tagline: string;
}

export interface HomeTab {
  key: HomeTabKey;
  label: string;
  icon: string;
  selectedIcon: string;
  /** Only members of the main community have this tab. */
  membersOnly: boolean;
  /** The app-bar title while the tab is selected; none leaves the title empty. */
  title?: HomeTabTitle;
  page: ComponentType;
  /** Loads the page's code and the code it loads on its first showing, so that a first visit waits only for its data. */
  prefetch: () => Promise<unknown>;
  /** Asks the first page of data the tab shows first, beside its code, so that its first visit draws at once. */
  prefetchData?: () => Promise<unknown>;
}

const TabCommunityPage = preloadable(() => import('./TabCommunityPage'));
const TabMePage = preloadable(() => import('./TabMePage'));
const TabTimelinePage = preloadable(() => import('./TabTimelinePage'));
const TabQuizPage = preloadable(() => import('../../questions/screens/TabQuizPage'));

export const homeTabs: HomeTab[] = [
  {
    key: 'course',
    label: '课程',
    icon: 'ui/assets/images/icon_tab_tweet.svg',
    selectedIcon: 'ui/assets/images/icon_tab_tweet_selected.svg',
    membersOnly: false,
    title: { image: 'ui/assets/images/icon_courses_title.svg', width: 48, tagline: 'Courses' },
    page: TabCommunityPage.View,
    prefetch: TabCommunityPage.prefetch,
  },
  {
    key: 'posts',
    label: '动态',
    icon: 'ui/assets/images/icon_tab_community.svg',
    selectedIcon: 'ui/assets/images/icon_tab_community_selected.svg',
    membersOnly: false,
    title: { image: 'ui/assets/images/icon_tweet_title.svg', width: 46, tagline: 'Share your life' },
    page: TabTimelinePage.View,
    prefetch: () => import('./TabTimelinePage').then((m) => Promise.all([TabTimelinePage.prefetch(), m.prefetchFeeds()])),
    prefetchData: () => import('./tab-first-pages').then((m) => m.timelineFirstPage()),
  },
  {
    key: 'questions',
    label: '问答',
    icon: 'ui/assets/images/icon_tab_quiz.svg',
    selectedIcon: 'ui/assets/images/icon_tab_quiz_selected.svg',
    membersOnly: true,
    title: { image: 'ui/assets/images/icon_quiz_title.svg', width: 46, tagline: 'Question and Answer' },
    page: TabQuizPage.View,
    prefetch: TabQuizPage.prefetch,
    prefetchData: () => import('./tab-first-pages').then((m) => m.questionsFirstPage()),
  },
  {
    key: 'me',
    label: '我的',
    icon: 'ui/assets/images/icon_tab_me.svg',
    selectedIcon: 'ui/assets/images/icon_tab_me_selected.svg',
    membersOnly: false,
    page: TabMePage.View,
    prefetch: TabMePage.prefetch,
  },
];

/** The tabs a user sees. */
export function visibleTabs(isMainMember: boolean, tabs: readonly HomeTab[] = homeTabs): HomeTab[] {
  return tabs.filter((tab) => isMainMember || !tab.membersOnly);
}

/**
 * How long the home frame stands at least before the tabs' code is fetched (a member who has just
 * signed in, after the first screen's settling, gets the frame's own seconds first).
 */
export const TAB_PREFETCH_DELAY_MS = 5_000;

function idleMoment(): Promise<void> {
  return new Promise((done) => whenIdle(done, 3_000));
}

/**
 * Fetches the code of the tabs the user sees, with the first page of data each shows first, one tab
 * per idle moment, once the first screen has settled and the home frame has stood 5 s, so that a
 * tab's first visit does not wait for a chain of chunks nor for its data.
 * A chunk that cannot be fetched is left to the visit. Answers how to call it off (the frame left).
 */
export function prefetchHomeTabs(tabs: () => readonly HomeTab[]): () => void {
  let live = true;
  void (async () => {
    await Promise.all([firstSecondsOver(), new Promise((done) => setTimeout(done, TAB_PREFETCH_DELAY_MS))]);
    for (const tab of tabs()) {
      await idleMoment();
      if (!live) return;
      await Promise.all([tab.prefetch(), tab.prefetchData?.()]).catch(() => undefined);
    }
  })();
  return () => {
    live = false;
  };
}
