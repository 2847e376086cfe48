// The app-wide view models, in the order of the tree, with their places in the logout reset. Each
// feature adds its view model here.

import { FamilyPlanViewModel } from '../../viewmodels/family-plan-view-model';
import { NoticeViewModel } from '../../viewmodels/notice-view-model';
import { OAuthViewModel } from '../../viewmodels/oauth-view-model';
import { ResetOrder, ViewModelProvider, provide, type ViewModelEntry } from '../../viewmodels/view-model-provider';

export const viewModelEntries: ViewModelEntry[] = [
  provide(NoticeViewModel, () => new NoticeViewModel(), { order: ResetOrder.notices, clean: (vm) => vm.clean() }),
  provide(OAuthViewModel, () => new OAuthViewModel(), { order: ResetOrder.oauth, clean: (viewModel) => viewModel.reset() }),
  provide(FamilyPlanViewModel, () => new FamilyPlanViewModel(), { order: ResetOrder.familyPlan, clean: (vm) => vm.clean() }),
];

export function installViewModels(): void {
  ViewModelProvider.install(viewModelEntries);
}
