// The tabs of the home frame, in order. A tab's feature puts its page here; the frame builds its tab
// bar, app-bar title and body from this table alone. The question tab exists only for members of the
// main community, so "我的" is the fourth tab of a member and the third of everybody else.

import { type ComponentType } from 'react';
import { lazyView } from '../../utils/lazy-view';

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
}

const TabCommunityPage = lazyView(() => import('./TabCommunityPage'));
const TabMePage = lazyView(() => import('./TabMePage'));
const TabTimelinePage = lazyView(() => import('./TabTimelinePage'));
const TabQuizPage = lazyView(() => import('../quiz/TabQuizPage'));

export const homeTabs: HomeTab[] = [
  {
    key: 'course',
    label: '课程',
    icon: 'assets/images/icon_tab_tweet.svg',
    selectedIcon: 'assets/images/icon_tab_tweet_selected.svg',
    membersOnly: false,
    title: { image: 'assets/images/icon_courses_title.svg', width: 48, tagline: 'Courses' },
    page: TabCommunityPage,
  },
  {
    key: 'posts',
    label: '动态',
    icon: 'assets/images/icon_tab_community.svg',
    selectedIcon: 'assets/images/icon_tab_community_selected.svg',
    membersOnly: false,
    title: { image: 'assets/images/icon_tweet_title.svg', width: 46, tagline: 'Share your life' },
    page: TabTimelinePage,
  },
  {
    key: 'questions',
    label: '问答',
    icon: 'assets/images/icon_tab_quiz.svg',
    selectedIcon: 'assets/images/icon_tab_quiz_selected.svg',
    membersOnly: true,
    title: { image: 'assets/images/icon_quiz_title.svg', width: 46, tagline: 'Question and Answer' },
    page: TabQuizPage,
  },
  {
    key: 'me',
    label: '我的',
    icon: 'assets/images/icon_tab_me.svg',
    selectedIcon: 'assets/images/icon_tab_me_selected.svg',
    membersOnly: false,
    page: TabMePage,
  },
];

/** The tabs a user sees. */
export function visibleTabs(isMainMember: boolean, tabs: readonly HomeTab[] = homeTabs): HomeTab[] {
  return tabs.filter((tab) => isMainMember || !tab.membersOnly);
}
