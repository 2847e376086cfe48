// The live entry of a card or tag on screen: its join question, loading overlay, toasts, the coin
// checkout of the screen, and the pages it opens.

import { DialogUtils } from '../../../ui/dialogs/dialog-utils';
import { CourseDetailRoute } from '../course-routes';
import { STREAM_QUALITIES, VideoPlayerPage } from '../player-routes';
import { ResponseValidator, showToast } from '../../../lib/api/response-validator';
import { LiveEntry, LiveEntryTexts } from '../holders/live-entry';
import { communitiesController, paymentController } from '../holders/live-entry-bindings';
import { liveStreamController } from '../holders/live-stream-bindings';
import { useCoinCheckout } from '../../coins/views/coin-checkout';
import { useOwnHolder } from '../../../lib/view-model-provider';

/** The title of the live video page when the stream names no course. */
export const LIVE_VIDEO_TITLE = '社群直播中';

function confirmJoin(): Promise<boolean> {
  return new Promise((resolve) => {
    let answered = false;
    const answer = (value: boolean) => {
      if (answered) return;
      answered = true;
      resolve(value);
    };
    DialogUtils.showConfirmDialog(LiveEntryTexts.title, LiveEntryTexts.notJoined, LiveEntryTexts.cancel, LiveEntryTexts.join, () => answer(true), {
      onCancel: () => answer(false),
      // Closing comes before the confirm action runs; a close without a choice answers after it.
      onClosed: () => setTimeout(() => answer(false), 0),
    });
  });
}

export function useLiveEntry(): LiveEntry {
  const checkout = useCoinCheckout();
  const entry = useOwnHolder(
    () =>
      new LiveEntry(liveStreamController, communitiesController, {
        confirmJoin,
        showLoading: () => void DialogUtils.showLoading(),
        dismissLoading: () => DialogUtils.dismissLoading(),
        toast: showToast,
        check: (response) => ResponseValidator.check(response),
        refreshBalance: () => paymentController().getRCAsset(),
        payProduct: (payment) => checkout.payProduct(payment),
        openCourse: (course) => CourseDetailRoute.push(course),
        // The page's title: the stream's course, else what the tag and the card say.
        openLiveVideo: (urls) => VideoPlayerPage.pushLive(STREAM_QUALITIES, liveStreamController().streamInfo?.data?.course?.title || LIVE_VIDEO_TITLE, urls),
      }),
  );
  return entry;
}
