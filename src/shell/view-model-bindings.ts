// The app-wide view models, in the order of the tree, with their places in the logout reset. Each
// feature adds its view model here. This table is part of every first screen: a view model that the
// start-up, the login page or the home frame does not use is a deferred entry (`provideDeferred`,
// found by its class's `viewModelKey`), so its code loads with the screens that use it.

import { AppContext } from '../ground/app-context';
import { NoticeViewModel } from '../features/notices/holders/notice-view-model';
import { OAuthViewModel } from '../features/account/holders/oauth-view-model';
import { CoinHolders } from '../features/coins/holders/coin-holders';
import { ResetOrder, ViewModelProvider, provide, provideDeferred, type ViewModelEntry } from '../lib/view-model-provider';

export const viewModelEntries: ViewModelEntry[] = [
  provide(NoticeViewModel, ({ api }) => new NoticeViewModel(api), { order: ResetOrder.notices, clean: (vm) => vm.clean() }),
  provide(OAuthViewModel, ({ api }) => new OAuthViewModel(api), { order: ResetOrder.oauth, clean: (viewModel) => viewModel.reset() }),
  provide(CoinHolders, ({ api }) => new CoinHolders(api, { currentUserId: () => AppContext.cachedUser?.id }), {
    order: ResetOrder.orders,
    clean: (holders) => holders.reset(),
  }),
  // These load with the screens that use them: the family plan, the timeline.
  provideDeferred('familyPlan', ({ api }) => [api], ResetOrder.familyPlan),
  provideDeferred('attachments', () => [], ResetOrder.attachments),
  provideDeferred('posts', ({ api }) => [api], ResetOrder.posts),
  provideDeferred('postComments', ({ api }) => [api], ResetOrder.postComments),
  provideDeferred('imageUploads', ({ api }) => [api], ResetOrder.imageUploads),
  provideDeferred('timeline', ({ api }) => [api], ResetOrder.timeline),
  provideDeferred('authors', ({ api }) => [api], ResetOrder.authors),
  // The live pages' players load with those pages.
  provideDeferred('audioPlayer', () => [], ResetOrder.audioPlayer),
  provideDeferred('videoPlayer', () => [], ResetOrder.videoPlayer),
  provideDeferred('downloads', () => [], ResetOrder.downloads),
  // The AI chat's holder loads with the chat page.
  provideDeferred('aiChat', ({ api }) => [api, { memberId: () => AppContext.cachedUser?.id }], ResetOrder.aiChat),
];

export function installViewModels(): void {
  ViewModelProvider.install(viewModelEntries);
}
