// Answering a question ("/answers/new?id=<question id>"). The unsent body is kept per question, so
// leaving the page and opening it again brings it back; publishing sends it and closes the page.

import './question-holders';
import { observer } from 'mobx-react-lite';
import { type ReactElement } from 'react';
import { RichTextController } from '../../../ui/rich-text/rich-text-controller';
import { useS } from '../../../i18n/s';
import { Quiz } from '../models/quiz';
import { useRouteArgument, useRouteParameters } from '../../../lib/route/app-router';
import { AnswerComposer } from '../holders/answer-composer';
import { AnswerViewModel } from '../holders/answer-view-model';
import { useOwnHolder, useViewModel } from '../../../lib/view-model-provider';
import { DraftStore } from '../../../lib/writing/draft-store';
import { AnswerEditorScreen, composerEffects, writerVersion } from './answer-editor-screen';

/**
 * Picks an id from the address first, then from the route argument. "42" or " 42 " gives 42, while
 * "12a", "-3" and "" fail the pattern and leave the choice to the argument. Undefined means
 * neither held a usable id.
 */
export function routeId(text: string | undefined, argument: unknown): number | undefined {
  // At most 15 digits keeps the value below 2^53, so Number() holds it exactly.
  if (text !== undefined && /^\d{1,15}$/.test(text.trim())) return Number(text.trim());
  return typeof argument === 'number' && Number.isSafeInteger(argument) ? argument : undefined;
}

const AnswerNewPage = observer(function AnswerNewPage(): ReactElement {
  const s = useS();
  const answers = useViewModel(AnswerViewModel);
  const params = useRouteParameters();
  const idArgument = useRouteArgument<unknown>('id');
  const quiz = useRouteArgument<unknown>('quiz');
  // The composer has to exist before the controller below, whose factory reads the saved draft
  // from it.
  const composer = useOwnHolder(({ prefs, session }) => {
    const questionId = routeId(params.id, idArgument) ?? (quiz instanceof Quiz ? quiz.id : undefined);
    return new AnswerComposer(answers, composerEffects, writerVersion, { kind: 'new', questionId }, new DraftStore(prefs, session));
  });
  // A restored draft is handed to the composer as well as to the editor, so both start from the
  // same document before the first keystroke. Without a draft the controller gets undefined.
  const controller = useOwnHolder(() => {
    const draft = composer.savedDraft();
    if (draft) composer.documentChanged(draft);
    return new RichTextController(draft);
  });
  return <AnswerEditorScreen title={s.title_new_answer} action="发表回答" composer={composer} controller={controller} />;
});

export default AnswerNewPage;
