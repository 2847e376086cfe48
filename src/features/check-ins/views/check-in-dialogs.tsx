// The check-in sheets and dialogs, installed into `DialogUtils` by the shell. Their views (and the
// activities' holder) load with the first of them to open, so the first screens carry none of them.

import { AppTheme } from '../../../ui/theme';
import type { ProjectAction } from '../../../ui/dialogs/dialog-utils';
import { overlayStack } from '../../../ui/dialogs/overlay-stack';
import type { CheckInActivity } from '../models/checkin';
import type { CheckInActivityDialogProps } from './CheckInActivityDialog';
import { lazyView } from '../../../lib/lazy-view';

const CheckInActivityDialog = lazyView(() =>
  Promise.all([import('./CheckInActivityDialog'), import('../holders/checkin-bindings')]).then(([view, bindings]) => ({
    default: (props: Omit<CheckInActivityDialogProps, 'activities'>) => (
      <view.CheckInActivityDialog {...props} activities={bindings.checkInActivityController()} />
    ),
  })),
);
const CheckInTimerDialog = lazyView(() => import('./CheckInTimerDialog').then((m) => ({ default: m.CheckInTimerDialog })));
const EmojiDialog = lazyView(() => import('./EmojiDialog').then((m) => ({ default: m.EmojiDialog })));
const CheckInActionsDialog = lazyView(() => import('./CheckInActionsDialog').then((m) => ({ default: m.CheckInActionsDialog })));
const CheckInHistoryActionsDialog = lazyView(() => import('./CheckInActionsDialog').then((m) => ({ default: m.CheckInHistoryActionsDialog })));

export const checkInDialogs = {
  /** The activities sheet with the current one (0 for none) marked: the chosen activity. */
  showCheckInActivityDialog(activityId: number): Promise<CheckInActivity | undefined> {
    const sheet = overlayStack.open<CheckInActivity>({
      style: 'dimmedSheet',
      content: <CheckInActivityDialog activityId={activityId} onClose={(a) => overlayStack.close(sheet.id, a)} />,
    });
    return sheet.result;
  },

  /** The duration sheet lifted above the keyboard: the chosen duration. */
  showCheckInTimerDialog(duration: number): Promise<number | undefined> {
    const sheet = overlayStack.open<number>({
      style: 'keyboardSheet',
      content: <CheckInTimerDialog duration={duration} onClose={(d) => overlayStack.close(sheet.id, d)} />,
    });
    return sheet.result;
  },

  /** The emoji dialog: the chosen emoji. */
  showEmojiDialog(): Promise<string | undefined> {
    const dialog = overlayStack.open<string>({
      style: 'dialog',
      barrier: AppTheme.current.barrierDimmed,
      content: <EmojiDialog onClose={(e) => overlayStack.close(dialog.id, e)} />,
    });
    return dialog.result;
  },

  /** The sheet of a check-in project: where it leads. */
  showCheckInActionsDialog(): Promise<ProjectAction | undefined> {
    const sheet = overlayStack.open<ProjectAction>({
      style: 'dimmedSheet',
      barrier: AppTheme.current.barrierLight,
      content: <CheckInActionsDialog onClose={(action) => overlayStack.close(sheet.id, action)} />,
    });
    return sheet.result;
  },

  /** The sheet of a check-in record, which a tap outside does not close; `action` closes it itself. */
  showCheckInHistoryActionDialog(action: (close: () => void) => void): Promise<unknown> {
    const sheet = overlayStack.open({
      style: 'dimmedSheet',
      barrier: AppTheme.current.barrierLight,
      dismissible: false,
      content: <CheckInHistoryActionsDialog onEdit={() => action(() => overlayStack.close(sheet.id))} onCancel={() => overlayStack.close(sheet.id)} />,
    });
    return sheet.result;
  },
};

/** What this module adds to `DialogUtils`, one opener each. */
type CheckInDialogOpeners = typeof checkInDialogs;

declare module '../../../ui/dialogs/feature-dialogs' {
  interface FeatureDialogOpeners extends CheckInDialogOpeners {}
}
