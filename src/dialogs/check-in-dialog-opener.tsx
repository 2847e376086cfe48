// The check-in sheets and dialogs, on the app's one overlay stack beside those of `DialogUtils`. They
// live with the check-in screens, which alone open them, so the first screens carry none of their code.

import type { CheckInActivity } from '../models/checkin';
import { CheckInActionsDialog, CheckInHistoryActionsDialog, type ProjectAction } from '../components/checkin/CheckInActionsDialog';
import { CheckInActivityDialog } from '../components/checkin/CheckInActivityDialog';
import { CheckInTimerDialog } from '../components/checkin/CheckInTimerDialog';
import { EmojiDialog } from '../components/checkin/EmojiDialog';
import { AppTheme } from '../app/theme';
import { checkInActivityController } from '../viewmodels/checkin-bindings';
import { overlayStack } from './overlay-stack';

export function openCheckInActivityDialog(activityId: number): Promise<CheckInActivity | undefined> {
  const sheet = overlayStack.open<CheckInActivity>({
    style: 'dimmedSheet',
    content: <CheckInActivityDialog activityId={activityId} activities={checkInActivityController()} onClose={(a) => overlayStack.close(sheet.id, a)} />,
  });
  return sheet.result;
}

export function openCheckInTimerDialog(duration: number): Promise<number | undefined> {
  const sheet = overlayStack.open<number>({
    style: 'keyboardSheet',
    content: <CheckInTimerDialog duration={duration} onClose={(d) => overlayStack.close(sheet.id, d)} />,
  });
  return sheet.result;
}

export function openEmojiDialog(): Promise<string | undefined> {
  const dialog = overlayStack.open<string>({
    style: 'dialog',
    barrier: AppTheme.current.barrierDimmed,
    content: <EmojiDialog onClose={(e) => overlayStack.close(dialog.id, e)} />,
  });
  return dialog.result;
}

export function openCheckInActionsDialog(): Promise<ProjectAction | undefined> {
  const sheet = overlayStack.open<ProjectAction>({
    style: 'dimmedSheet',
    barrier: AppTheme.current.barrierLight,
    content: <CheckInActionsDialog onClose={(action) => overlayStack.close(sheet.id, action)} />,
  });
  return sheet.result;
}

/** The record's sheet, which a tap outside does not close; `action` closes it itself. */
export function openCheckInHistoryActionDialog(action: (close: () => void) => void): Promise<unknown> {
  const sheet = overlayStack.open({
    style: 'dimmedSheet',
    barrier: AppTheme.current.barrierLight,
    dismissible: false,
    content: <CheckInHistoryActionsDialog onEdit={() => action(() => overlayStack.close(sheet.id))} onCancel={() => overlayStack.close(sheet.id)} />,
  });
  return sheet.result;
}

/** The check-in dialogs by name, as the check-in screens open them. */
export const CheckInDialogs = {
  showCheckInActivityDialog: openCheckInActivityDialog,
  showCheckInTimerDialog: openCheckInTimerDialog,
  showEmojiDialog: openEmojiDialog,
  showCheckInActionsDialog: openCheckInActionsDialog,
  showCheckInHistoryActionDialog: openCheckInHistoryActionDialog,
} as const;
