// "/me/answer": the answers the member wrote, each opening on its question's page.

import '../../questions/screens/question-holders';
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { AppTheme } from '../../../ui/theme';
import { CheckedPagedList } from '../../../ui/list/CheckedPagedList';
import { answerExcerptOf } from '../views/answer-excerpt';
import { MyAnswerListItem } from '../../questions/views/MyQuizListItem';
import { AnswerViewModel } from '../../questions/holders/answer-view-model';
import { QuizViewModel } from '../../questions/holders/quiz-view-model';
import { useViewModel } from '../../../lib/view-model-provider';
import { ScreenFrame } from '../../../ui/widgets/ScreenFrame';
import { openAnswer } from './my-openers';

/**
 * Draws the member's own answers as a paged list and puts it in a titled screen frame. The answer
 * holder supplies both the list and its refresh; the question holder is there just for the tap,
 * since `openAnswer` needs it to lead from an answer to its question. A row shows an excerpt of
 * the answer's content above the question's title, which falls back to the empty text when the
 * answer carries no question.
 */
export const MyAnswerList = observer(function MyAnswerList(): ReactElement {
  const answers = useViewModel(AnswerViewModel);
  const quizzes = useViewModel(QuizViewModel);
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', paddingTop: AppTheme.space.sm, background: AppTheme.greyscale8 }}>
      <CheckedPagedList
        list={answers.myAnswerList}
        refresh={answers.refreshMyAnswers}
        emptyText="没有回答"
        label="我的回答列表"
        renderItem={(answer) => (
          <div style={{ borderBottom: `1px solid ${AppTheme.greyscale7}` }}>
            <MyAnswerListItem main={answerExcerptOf(answer.content)} second={answer.question?.title ?? ''} onTap={() => openAnswer(quizzes, answer)} />
          </div>
        )}
      />
    </div>
  );
});

/**
 * Not an observer: the holders are read in the list inside, so this function has no observed state
 * of its own.
 */
export default function MyAnswerPage(): ReactElement {
  return (
    <ScreenFrame title="我的回答" scroll={false} background={AppTheme.greyscale8}>
      <MyAnswerList />
    </ScreenFrame>
  );
}
