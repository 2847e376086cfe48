// Opening a question or an answer from the member's own lists: a question deleted in this run of the
// app is not opened ("问题不存在"); an answer opens on its question's page when it carries the question.

import { AppContext } from '../../../ground/app-context';
import type { Answer } from '../../questions/models/quiz';
import { QuizRowTexts } from '../../questions/views/quiz-row';
import { Routes } from '../../../lib/route/routes';
import { ToastUtils } from '../../../lib/toast-utils';
import type { QuizViewModel } from '../../questions/holders/quiz-view-model';

export function openAnswer(quizzes: QuizViewModel, answer: Answer): void {
  const questionId = answer.question?.id ?? answer.questionId;
  if (quizzes.isDeleted(questionId)) {
    ToastUtils.showToast(QuizRowTexts.gone);
    return;
  }
  const quiz = answer.question;
  if (!quiz) return;
  AppContext.globalKey.current?.push(Routes.quizDetail.path, {
    params: { id: String(answer.questionId), answer_id: String(answer.id) },
    arguments: { id: answer.questionId, quiz, answer },
  });
}
