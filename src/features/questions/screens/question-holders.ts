// The question, answer, comment and community holders, registered with the app-wide view models when the
// code of a question or community screen first loads, so that the first screens do not carry them.
// The logout reset empties them like every other view model once they are registered.

import { AnswerViewModel } from '../holders/answer-view-model';
import { CommentViewModel } from '../holders/comment-view-model';
import { CommunityViewModel } from '../../communities/holders/community-view-model';
import { QuizViewModel } from '../holders/quiz-view-model';
import { ResetOrder, registerHolder } from '../../../lib/view-model-provider';
import { DraftStore } from '../../../lib/writing/draft-store';

registerHolder(AnswerViewModel, ({ api }) => new AnswerViewModel(api), { order: ResetOrder.answers, clean: (vm) => vm.clean() });
registerHolder(CommentViewModel, ({ api, prefs, session }) => new CommentViewModel(api, new DraftStore(prefs, session)), {
  order: ResetOrder.comments,
  clean: (vm) => vm.clean(),
});
registerHolder(CommunityViewModel, ({ api }) => new CommunityViewModel(api), { order: ResetOrder.communities, clean: (vm) => vm.clean() });
registerHolder(QuizViewModel, ({ api }) => new QuizViewModel(api), { order: ResetOrder.questions, clean: (vm) => vm.clean() });
