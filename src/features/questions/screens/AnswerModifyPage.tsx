// Editing an answer ("/answers/modify?id=<answer id>"): the editor starts with the answer's body (a
// plain-text answer as its text), and saving stores it as a rich-text document. No draft is kept.

import './question-holders';
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactElement } from 'react';
import { RichTextController } from '../../../ui/rich-text/rich-text-controller';
import { useS } from '../../../i18n/s';
import { Answer } from '../models/quiz';
import { useRouteArgument, useRouteParameters } from '../../../lib/route/app-router';
import { AnswerComposer } from '../holders/answer-composer';
import { AnswerViewModel } from '../holders/answer-view-model';
import { useOwnHolder, useViewModel } from '../../../lib/view-model-provider';
import { DraftStore } from '../../../lib/writing/draft-store';
import { AnswerEditorScreen, composerEffects, writerVersion } from './answer-editor-screen';
import { routeId } from './AnswerNewPage';

const AnswerModifyPage = observer(function AnswerModifyPage(): ReactElement {
  const s = useS();
  const answers = useViewModel(AnswerViewModel);
  const params = useRouteParameters();
  const idArgument = useRouteArgument<unknown>('id');
  const passed = useRouteArgument<unknown>('answer');
  const answer = passed instanceof Answer ? passed : undefined;
  const composer = useOwnHolder(
    ({ prefs, session }) => new AnswerComposer(answers, composerEffects, writerVersion, { kind: 'modify', answer }, new DraftStore(prefs, session)),
  );
  const controller = useOwnHolder(() => new RichTextController(AnswerComposer.documentOf(answer)));
  const id = routeId(params.id, idArgument) ?? answer?.id;

  useEffect(() => {
    if (answer || id === undefined) return;
    let live = true;
    // Opened with the id alone: the answer is loaded, and the editor stays empty until it arrives.
    void answers.getAnswer(id).then((response) => {
      if (!live || !response.isSuccess || !response.data) return;
      composer.setAnswer(response.data);
      controller.setDocument(AnswerComposer.documentOf(response.data));
    });
    return () => {
      live = false;
    };
  }, [answer, answers, composer, controller, id]);

  return <AnswerEditorScreen title={s.title_modify_answer} action="修改回答" composer={composer} controller={controller} />;
});

export default AnswerModifyPage;
