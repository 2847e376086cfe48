// The app-wide view models the first screens use, in the order of the tree, with their logout steps.
// This table is part of every first screen: a view model that the start-up, the login page or the
// home frame does not use registers itself from its own module (`registerHolder`), so its code loads
// with the screens that use it.

import { NoticeViewModel } from '../features/notices/holders/notice-view-model';
import { OAuthViewModel } from '../features/account/holders/oauth-view-model';
import { CoinHolders } from '../features/coins/holders/coin-holders';
import { ResetOrder, ViewModelProvider, provide, type ViewModelEntry } from '../lib/view-model-provider';

export const viewModelEntries: ViewModelEntry[] = [
  provide(NoticeViewModel, ({ api }) => new NoticeViewModel(api), { order: ResetOrder.notices, clean: (vm) => vm.clean() }),
  provide(OAuthViewModel, ({ api }) => new OAuthViewModel(api), { order: ResetOrder.oauth, clean: (viewModel) => viewModel.reset() }),
  provide(CoinHolders, ({ api, memberId }) => new CoinHolders(api, { memberId }), {
    order: ResetOrder.orders,
    clean: (holders) => holders.reset(),
  }),
];

export function installViewModels(): void {
  ViewModelProvider.install(viewModelEntries);
}
