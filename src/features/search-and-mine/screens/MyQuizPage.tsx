// "/me/quiz": the questions the member asked, each opening its page.

import '../../questions/screens/question-holders';
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { AppTheme } from '../../../ui/theme';
import { CheckedPagedList } from '../../../ui/list/CheckedPagedList';
import { MyQuizListItem } from '../../questions/views/MyQuizListItem';
import { QuizViewModel } from '../../questions/holders/quiz-view-model';
import { useViewModel } from '../../../lib/view-model-provider';
import { ScreenFrame } from '../../../ui/widgets/ScreenFrame';
import { openQuestion } from '../../questions/screens/QuizFeeds';

/**
 * Draws the questions held in QuizViewModel's myQuizList, and hands a tapped one to openQuestion
 * together with the same holder. The list has no frame of its own, so it can sit both in the page
 * below and under a tab of MyQuizAnswersPage. Being an observer, it renders again when the
 * observable state it reads changes; a missing title or community name becomes an empty text.
 */
export const MyQuizList = observer(function MyQuizList(): ReactElement {
  const quizzes = useViewModel(QuizViewModel);
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', paddingTop: AppTheme.space.sm, background: AppTheme.greyscale8 }}>
      <CheckedPagedList
        list={quizzes.myQuizList}
        refresh={quizzes.refreshMyQuizzes}
        emptyText="未创建问题"
        label="我的问题列表"
        renderItem={(quiz) => (
          <div style={{ borderBottom: `1px solid ${AppTheme.greyscale7}` }}>
            <MyQuizListItem main={quiz.title ?? ''} second={quiz.community?.fullName ?? ''} onTap={() => openQuestion(quizzes, quiz)} />
          </div>
        )}
      />
    </div>
  );
});

/**
 * The frame's own scrolling is off because the list takes the remaining height itself, through
 * flex: 1 and minHeight: 0.
 */
export default function MyQuizPage(): ReactElement {
  return (
    <ScreenFrame title="我的问题" scroll={false} background={AppTheme.greyscale8}>
      <MyQuizList />
    </ScreenFrame>
  );
}
