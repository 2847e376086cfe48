// The entry of the two question screens, asking ("/quizzes/new") and editing ("/quizzes/modify"). It
// loads the screen itself, so the route table carries one small entry for both.

import { Suspense, type ReactElement } from 'react';
import { useLocation } from 'react-router';
import { Routes } from '../../../lib/route/routes';
import { lazyView } from '../../../lib/lazy-view';

const QuizNewPage = lazyView(() => import('./QuizNewPage'));
const QuizModifyPage = lazyView(() => import('./QuizModifyPage'));

export default function QuizForm(): ReactElement {
  return <Suspense fallback={null}>{useLocation().pathname === Routes.quizModify.path ? <QuizModifyPage /> : <QuizNewPage />}</Suspense>;
}
