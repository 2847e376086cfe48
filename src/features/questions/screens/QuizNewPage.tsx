// Asking a question ("/quizzes/new?id=<community number>"): opened from the home menu (no community)
// or from a community's page (that community). What is typed is kept as the draft of the question
// holder, so leaving the page and opening it again brings it back until the question is published.

import './question-holders';
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactElement } from 'react';
import { RichTextController } from '../../../ui/rich-text/rich-text-controller';
import { Community } from '../../communities/models/community';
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

const QuizNewPage = observer(function QuizNewPage(): ReactElement {
  const quizzes = useViewModel(QuizViewModel);
  const communities = useViewModel(CommunityViewModel);
  const params = useRouteParameters();
  const idArgument = useRouteArgument<unknown>('id');
  const handed = useRouteArgument<unknown>('community');
  const community = handed instanceof Community ? handed : undefined;
  const composer = useOwnHolder(
    ({ prefs, session }) =>
      new QuestionComposer(
        quizzes,
        communities,
        questionEffects,
        writerVersion,
        canvasMeasurer,
        tagRowWidth(),
        { kind: 'new' },
        new DraftStore(prefs, session),
      ),
  );
  const controller = useOwnHolder(() => new RichTextController(composer.restoreDraft(community)));
  useEffect(() => {
    void (async () => {
      if (!community) await composer.loadCommunity(routeId(params.id, idArgument));
      await composer.loadJoinedCommunities();
    })();
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [composer]);
  return <QuestionEditorScreen title="提问" composer={composer} controller={controller} quizzes={quizzes} />;
});

export default QuizNewPage;
