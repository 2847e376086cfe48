// Editing one of the user's questions ("/quizzes/modify?id=<question id>"): its title, body, tags and
// anonymity (its community and privacy stay). It closes with the saved question, or with
// {"delete": true} once the question was deleted; going back returns nothing.

import './question-holders';
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactElement } from 'react';
import { RichTextController } from '../../../ui/rich-text/rich-text-controller';
import { Quiz } from '../models/quiz';
import { useRouteArgument, useRouteParameters } from '../../../lib/route/app-router';
import { canvasMeasurer } from '../../../lib/tag-layout';
import { CommunityViewModel } from '../../communities/holders/community-view-model';
import { QuestionComposer } from '../holders/question-composer';
import { QuizViewModel } from '../holders/quiz-view-model';
import { useOwnHolder, useViewModel } from '../../../lib/view-model-provider';
import { DraftStore } from '../../../lib/writing/draft-store';
import { routeId } from './AnswerNewPage';
import { writerVersion } from './answer-editor-screen';
import { QuestionEditorScreen, questionEffects, tagRowWidth } from './question-editor-screen';

const QuizModifyPage = observer(function QuizModifyPage(): ReactElement {
  const quizzes = useViewModel(QuizViewModel);
  const communities = useViewModel(CommunityViewModel);
  const params = useRouteParameters();
  const idArgument = useRouteArgument<unknown>('id');
  const handed = useRouteArgument<unknown>('quiz');
  const composer = useOwnHolder(
    ({ prefs, session }) =>
      new QuestionComposer(
        quizzes,
        communities,
        questionEffects,
        writerVersion,
        canvasMeasurer,
        tagRowWidth(),
        { kind: 'modify', quiz: undefined },
        new DraftStore(prefs, session),
      ),
  );
  const controller = useOwnHolder(() => new RichTextController(handed instanceof Quiz ? composer.fill(handed) : undefined));
  useEffect(() => {
    if (handed instanceof Quiz) return;
    const id = routeId(params.id, idArgument);
    // No question id, no request: the page stays empty and refuses to save or delete.
    if (!id) return;
    void quizzes.requestQuiz(id).then((response) => {
      if (response.isSuccess && response.data) controller.setDocument(composer.fill(response.data));
    });
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [composer]);
  return <QuestionEditorScreen title="修改问题" composer={composer} controller={controller} quizzes={quizzes} />;
});

export default QuizModifyPage;
