// The rich-text editor's course picker, installed into `DialogUtils` by the shell; the picker's code
// loads with its first opening.

import type { FeatureDialogOpeners } from '../dialogs/dialog-utils';
import type { CoursePick } from '../../features/courses/holders/rich-text-course-picker';

export const richTextDialogs = {
  async showRichTextCourseDialog(): Promise<CoursePick | undefined> {
    const { showRichTextCourseDialog } = await import('./RichTextCourseDialog');
    return showRichTextCourseDialog();
  },
} satisfies Partial<FeatureDialogOpeners>;
