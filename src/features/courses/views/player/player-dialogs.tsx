// The player's sheets (speed, quality) and the poster, installed into `DialogUtils` by the shell.
// Each view loads with its first opening.

import { log } from '../../../../ground/logger';
import { overlayStack } from '../../../../ui/dialogs/overlay-stack';
import type { QualityData } from '../../player-routes';
import { lazyView } from '../../../../lib/lazy-view';

const SpeedSelectDialog = lazyView(() => import('./SpeedSelectDialog').then((m) => ({ default: m.SpeedSelectDialog })));
const PosterShowDialog = lazyView(() => import('./PosterShowDialog').then((m) => ({ default: m.PosterShowDialog })));
const VideoQualitySelectDialog = lazyView(() => import('./VideoQualitySelectDialog').then((m) => ({ default: m.VideoQualitySelectDialog })));

export const playerDialogs = {
  /** The playback-speed sheet at the speed in use: the chosen speed, or none when closed without a choice. Closed without a choice (its close icon, the back button, a tap on the barrier) it answers none. */
  showSpeedSelectDialog(speed: number): Promise<number | undefined> {
    const sheet = overlayStack.open<number>({
      style: 'dimmedSheet',
      content: <SpeedSelectDialog currentSpeed={speed} onClose={(value) => overlayStack.close(sheet.id, value)} />,
      backResult: () => {
        log.d('onPopInvoked: false');
        return undefined;
      },
    });
    return sheet.result;
  },

  /** The quality sheet of a stream with the key in use marked: the chosen key, or the key marked when it was closed. Closed any other way than by a choice, it answers the key marked at that moment. */
  showVideoQualitySelectDialog(qualities: readonly QualityData[], qualityKey: string): Promise<string | undefined> {
    let marked = qualityKey;
    const keep = () => {
      log.d('onWillPop');
      return marked;
    };
    const sheet = overlayStack.open<string>({
      style: 'dimmedSheet',
      content: (
        <VideoQualitySelectDialog
          qualities={qualities}
          qualityKey={qualityKey}
          onMarked={(key) => (marked = key)}
          onClose={(key) => overlayStack.close(sheet.id, key)}
        />
      ),
      backResult: keep,
      barrierResult: keep,
    });
    return sheet.result;
  },

  /** The course poster as wide as the screen. Closed by the back button or a tap on the barrier. */
  async showPosterDialog(posterUrl: string): Promise<void> {
    await overlayStack.open({ style: 'dialog', fullWidth: true, content: <PosterShowDialog posterUrl={posterUrl} /> }).result;
  },
};

/** What this module adds to `DialogUtils`, one opener each. */
type PlayerDialogOpeners = typeof playerDialogs;

declare module '../../../../ui/dialogs/feature-dialogs' {
  interface FeatureDialogOpeners extends PlayerDialogOpeners {}
}
