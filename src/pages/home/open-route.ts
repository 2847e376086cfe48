// Opening the screens the home frame and its "我的" tab lead to, by route name.

import { AppContext } from '../../app/app-context';
import { log } from '../../app/logger';

export function openRoute(name: string, params?: Record<string, string>, args?: Record<string, unknown>): void {
  const navigator = AppContext.globalKey.current;
  if (!navigator) {
    log.w(`[HomePage] 无法打开 ${name}: 导航尚未就绪`);
    return;
  }
  navigator.push(name, { params, arguments: args });
}

/** The routes the frame and the "我的" tab open. */
export const HomeRoutes = {
  search: '/search',
  notifications: '/notifications',
  composeTweet: '/tweet/compose',
  newQuiz: '/quizzes/new',
  checkIn: '/check-in',
  tweeter: '/tweeter',
  profile: '/profile',
  familyCreate: '/families/create',
  familyPlan: '/families/home',
  myQuiz: '/me/quiz',
  myAnswer: '/me/answer',
  favorites: '/me/favorites',
  communityDetail: '/communities/detail',
  learningHistory: '/my_learning_history',
  about: '/about',
  setting: '/setting',
} as const;
