// The app-wide view models, in the order of the tree, with their places in the logout reset. Each
// feature adds its view model here.

import { AppContext } from '../app-context';
import { AttachmentViewModel } from '../../viewmodels/attachment-view-model';
import { FamilyPlanViewModel } from '../../viewmodels/family-plan-view-model';
import { NoticeViewModel } from '../../viewmodels/notice-view-model';
import { OAuthViewModel } from '../../viewmodels/oauth-view-model';
import { TimelineViewModel } from '../../viewmodels/timeline-view-model';
import { TweetCommentViewModel } from '../../viewmodels/tweet-comment-view-model';
import { TweetViewModel } from '../../viewmodels/tweet-view-model';
import { TweeterViewModel } from '../../viewmodels/tweeter-view-model';
import { ResetOrder, ViewModelProvider, provide, type ViewModelEntry } from '../../viewmodels/view-model-provider';

export const viewModelEntries: ViewModelEntry[] = [
  provide(NoticeViewModel, () => new NoticeViewModel(), { order: ResetOrder.notices, clean: (vm) => vm.clean() }),
  provide(OAuthViewModel, () => new OAuthViewModel(), { order: ResetOrder.oauth, clean: (viewModel) => viewModel.reset() }),
  provide(FamilyPlanViewModel, () => new FamilyPlanViewModel(), { order: ResetOrder.familyPlan, clean: (vm) => vm.clean() }),
  provide(AttachmentViewModel, () => new AttachmentViewModel(), { order: ResetOrder.attachments, clean: (vm) => vm.clean() }),
  provide(TweetViewModel, () => new TweetViewModel(AppContext.lorviService), { order: ResetOrder.posts, clean: (vm) => vm.clean() }),
  provide(TweetCommentViewModel, () => new TweetCommentViewModel(AppContext.lorviService), { order: ResetOrder.postComments, clean: (vm) => vm.clean() }),
  provide(TimelineViewModel, () => new TimelineViewModel(AppContext.lorviService), { order: ResetOrder.timeline, clean: (vm) => vm.clean() }),
  provide(TweeterViewModel, () => new TweeterViewModel(AppContext.lorviService), { order: ResetOrder.authors, clean: (vm) => vm.clean() }),
];

export function installViewModels(): void {
  ViewModelProvider.install(viewModelEntries);
}
