// The two question feeds of the question tab: "发现" (discovery) and "正在关注" (the questions the user
// follows). Both page through the app-wide question holder, so a feed shown again draws its rows at
// once without asking; each reports its scroll offset to the tab, which folds its search entry.

import './question-holders';
import { observer } from 'mobx-react-lite';
import { memo, type ReactElement, type UIEvent } from 'react';
import { QuizAnswerListItem } from '../views/QuizAnswerListItem';
import { openQuizRow, quizRowOf } from '../views/quiz-row';
import { PagedListView } from '../../../ui/list/PagedListView';
import type { Quiz } from '../models/quiz';
import { Routes } from '../../../lib/route/routes';
import { ToastUtils } from '../../../lib/toast-utils';
import type { PagedList } from '../../../lib/list/paged-list';
import { QuizViewModel } from '../holders/quiz-view-model';
import { useViewModel } from '../../../lib/view-model-provider';
import { EmptyWidget } from '../../../ui/widgets/EmptyWidget';
import { openRoute } from '../../../lib/route/open-route';

export type ScrollCallback = (offset: number) => void;

/** Opens a question of any list by the common rule (a question deleted in this run is not opened). */
export function openQuestion(quizzes: QuizViewModel, quiz: Quiz): void {
  openQuizRow(quiz, {
    isDeleted: (id) => quizzes.isDeleted(id),
    toast: (text) => ToastUtils.showToast(text),
    open: (q) => openRoute(Routes.quizDetail, { id: String(q.id) }, { id: q.id, quiz: q }),
  });
}

/** One feed row; drawn again only when its question changes. */
const FeedRow = memo(function FeedRow({ quiz, quizzes }: { quiz: Quiz; quizzes: QuizViewModel }): ReactElement {
  return <QuizAnswerListItem row={quizRowOf(quiz)} onTap={() => openQuestion(quizzes, quiz)} />;
});

interface QuizFeedProps {
  list: PagedList<Quiz>;
  emptyText: string;
  label: string;
  onScroll?: ScrollCallback;
}

const QuizFeed = observer(function QuizFeed({ list, emptyText, label, onScroll }: QuizFeedProps): ReactElement {
  const quizzes = useViewModel(QuizViewModel);
  // The list scrolls inside its own box; its scroll events are caught on the way down.
  const report = (e: UIEvent<HTMLDivElement>) => {
    const target = e.target as HTMLElement;
    if (target.getAttribute('aria-label') === label) onScroll?.(target.scrollTop);
  };
  return (
    <div onScrollCapture={report} style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PagedListView
        list={list}
        label={label}
        empty={<EmptyWidget text={emptyText} onTap={() => void list.refresh()} />}
        renderItem={(quiz) => <FeedRow quiz={quiz} quizzes={quizzes} />}
      />
    </div>
  );
});

export const QuizDiscoverPage = memo(function QuizDiscoverPage({ onScroll }: { onScroll?: ScrollCallback }): ReactElement {
  const quizzes = useViewModel(QuizViewModel);
  return <QuizFeed list={quizzes.discoveryList} emptyText="没有问答" label="发现" onScroll={onScroll} />;
});

export const QuizFollowingPage = memo(function QuizFollowingPage({ onScroll }: { onScroll?: ScrollCallback }): ReactElement {
  const quizzes = useViewModel(QuizViewModel);
  return <QuizFeed list={quizzes.followingList} emptyText="没有关注" label="正在关注" onScroll={onScroll} />;
});
