// The app-wide view models, in the order of the tree, with their places in the logout reset. Each
// feature adds its view model here.

import { AppContext } from '../app-context';
import { AnswerViewModel } from '../../viewmodels/answer-view-model';
import { CommunityViewModel } from '../../viewmodels/community-view-model';
import { QuizViewModel } from '../../viewmodels/quiz-view-model';
import { FamilyPlanViewModel } from '../../viewmodels/family-plan-view-model';
import { NoticeViewModel } from '../../viewmodels/notice-view-model';
import { OAuthViewModel } from '../../viewmodels/oauth-view-model';
import { ResetOrder, ViewModelProvider, provide, type ViewModelEntry } from '../../viewmodels/view-model-provider';

/** The API client of the environment in use (a switch of environment makes a new one). */
const api = () => AppContext.lorviService;

export const viewModelEntries: ViewModelEntry[] = [
  provide(AnswerViewModel, () => new AnswerViewModel(api), { order: ResetOrder.answers, clean: (vm) => vm.clean() }),
  provide(CommunityViewModel, () => new CommunityViewModel(api), { order: ResetOrder.communities, clean: (vm) => vm.clean() }),
  provide(QuizViewModel, () => new QuizViewModel(api), { order: ResetOrder.questions, clean: (vm) => vm.clean() }),
  provide(NoticeViewModel, () => new NoticeViewModel(), { order: ResetOrder.notices, clean: (vm) => vm.clean() }),
  provide(OAuthViewModel, () => new OAuthViewModel(), { order: ResetOrder.oauth, clean: (viewModel) => viewModel.reset() }),
  provide(FamilyPlanViewModel, () => new FamilyPlanViewModel(), { order: ResetOrder.familyPlan, clean: (vm) => vm.clean() }),
];

export function installViewModels(): void {
  ViewModelProvider.install(viewModelEntries);
}
