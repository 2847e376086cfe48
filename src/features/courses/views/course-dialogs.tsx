// The course lists' sheets and the share sheet, installed into `DialogUtils` by the shell. Each
// sheet's view loads with its first opening.

import type { Community } from '../../communities/models/community';
import type { CourseSortOrder } from '../models/course';
import { DialogUtils, shareArgumentsFor, type ShareableCourse } from '../../../ui/dialogs/dialog-utils';
import { overlayStack } from '../../../ui/dialogs/overlay-stack';
import { lazyView } from '../../../lib/lazy-view';

const SortOrderDialog = lazyView(() => import('./SortOrderDialog').then((m) => ({ default: m.SortOrderDialog })));
const CourseCollectionsDialog = lazyView(() => import('./CourseCollectionsDialog').then((m) => ({ default: m.CourseCollectionsDialog })));
const ShareDialog = lazyView(() => import('./ShareDialog').then((m) => ({ default: m.ShareDialog })));

export const courseDialogs = {
  /** The sort sheet: the order chosen; the back button answers the order it opened with. */
  showSortOrderDialog(order: CourseSortOrder): Promise<CourseSortOrder | undefined> {
    // The back button closes it with the order selected, which is the one it opened with.
    // (newest first is 0; every other order reads as oldest first, 1)
    const selected = (Number(order) === 0 ? 0 : 1) as CourseSortOrder;
    return overlayStack.open<CourseSortOrder>({ style: 'dimmedSheet', content: <SortOrderDialog order={order} />, backResult: () => selected }).result;
  },

  /** The albums sheet of a community; no result. */
  async showCourseCollectionsDialog(community: Community): Promise<void> {
    await DialogUtils.showDimmedSheet(<CourseCollectionsDialog community={community} />);
  },

  /** The share sheet of a course (its texts from `shareArgumentsFor`). */
  async showShareSheet(course: ShareableCourse): Promise<void> {
    await DialogUtils.showSheet(<ShareDialog {...shareArgumentsFor(course)} />, 130, { label: '分享' });
  },
};

/** What this module adds to `DialogUtils`, one opener each. */
type CourseDialogOpeners = typeof courseDialogs;

declare module '../../../ui/dialogs/feature-dialogs' {
  interface FeatureDialogOpeners extends CourseDialogOpeners {}
}
