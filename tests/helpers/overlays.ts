// Puts the app's overlays back as a test found them, through the members the app itself opens and
// closes them with.

import { act } from '@testing-library/react';
import { DialogUtils } from '../../src/ui/dialogs/dialog-utils';
import { overlayStack } from '../../src/ui/dialogs/overlay-stack';
import { OverlayUtils, PlainLiveStreamingTag } from '../../src/lib/overlay-utils';

/**
 * Closes the loading box (with one still to come back with a new text) and every modal, and drops
 * them from the tree at once rather than after their closing animation. Closing settles each modal's
 * result, whose waiters may redraw: that work is done inside `act` before this resolves, so none of
 * it is left to run after the test's page is gone.
 */
export async function closeEveryModal(): Promise<void> {
  await act(async () => {
    DialogUtils.dismissLoading();
    for (const entry of overlayStack.entries) {
      overlayStack.close(entry.id);
      overlayStack.remove(entry.id);
    }
  });
}

/** Hides the floating live tag, allows it again and gives it back its plain view. */
export function resetLiveStreamingTag(): void {
  OverlayUtils.hideLiveStreamingTag();
  OverlayUtils.liveStreamingTagAllowed = true;
  OverlayUtils.registerLiveStreamingTag(PlainLiveStreamingTag);
}
