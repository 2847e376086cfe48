// The rich-text editor's course picker, installed into `DialogUtils` by the shell; the picker's code
// loads with its first opening.

import type { CoursePick } from '../holders/rich-text-course-picker';

export const richTextDialogs = {
  /** The course picker of the rich-text editor: the community and the course or album chosen. */
  async showRichTextCourseDialog(): Promise<CoursePick | undefined> {
    const { showRichTextCourseDialog } = await import('./RichTextCourseDialog');
    return showRichTextCourseDialog();
  },
};

/** What this module adds to `DialogUtils`, one opener each. */
type RichTextDialogOpeners = typeof richTextDialogs;

declare module '../../../ui/dialogs/feature-dialogs' {
  interface FeatureDialogOpeners extends RichTextDialogOpeners {}
}
