// The catalogue's two app-wide view models, registered when the code of a catalogue screen (or the
// course tab) first loads, so that the first screens do not carry them. The logout reset empties them
// like every other view model once they are registered.

import { CommunityHottestViewModel } from './community-hottest-view-model';
import { CourseViewModel } from './course-view-model';
import { CourseTabState } from './course-tab';
import { ResponseValidator } from '../../../lib/api/response-validator';
import { CommunitiesController } from '../../communities/holders/communities-controller';
import { ResetOrder, findHolder, registerHolder } from '../../../lib/view-model-provider';

registerHolder(CourseViewModel, ({ api }) => new CourseViewModel(api), { order: ResetOrder.courses, clean: (vm) => vm.clean() });
registerHolder(CommunityHottestViewModel, ({ api }) => new CommunityHottestViewModel(api), { order: ResetOrder.hotAlbums, clean: (vm) => vm.clean() });
registerHolder(
  CourseTabState,
  () =>
    new CourseTabState({
      communities: () => findHolder(CommunitiesController),
      courses: findHolder(CourseViewModel),
      hottest: findHolder(CommunityHottestViewModel),
      check: (response) => ResponseValidator.check(response),
    }),
  { order: ResetOrder.hotAlbums, clean: (state) => state.clean() },
);
