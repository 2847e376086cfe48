// A community's live stream on its own page, "直播进行中": the stream's addresses are asked for once
// and the live video view plays them. A page opened without a community (a link without its number)
// asks for nothing and says so.

import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactElement } from 'react';
import { AppTheme } from '../../../ui/theme';
import { LiveVideoWidget } from '../views/player/LiveVideoWidget';
import { DialogUtils } from '../../../ui/dialogs/dialog-utils';
import { Community } from '../../communities/models/community';
import { useRouteArgument, useRouteParameters } from '../../../lib/route/app-router';
import { DEFAULT_QUALITY_KEY, FullLivePage, STREAM_QUALITIES } from '../player-routes';
import { ResponseValidator } from '../../../lib/api/response-validator';
import { useMediaQueryData } from '../../../lib/media-query-proxy';
import { liveStreamController } from '../holders/live-stream-bindings';
import { AudioPlayerViewModel, VideoPlayerViewModel } from '../holders/live-video-view-models';
import { useViewModel } from '../../../lib/view-model-provider';
import { EmptyWidget } from '../../../ui/widgets/EmptyWidget';
import { ScreenFrame } from '../../../ui/widgets/ScreenFrame';
import { Spinner } from '../../../ui/widgets/Spinner';

/** The community number the page streams: its argument's, else the link's "id"; none when neither is good. */
export function liveCommunityNumber(argument: unknown, id: string | undefined): number | undefined {
  // Needs a real Community instance with a positive number; a plain object of the same shape falls
  // through to the link's id.
  if (argument instanceof Community && argument.communityNumber > 0) return argument.communityNumber;
  const n = Number(id);
  // "12" gives 12, while "0", "-3", "1.5" and "abc" give none. Empty text becomes 0 in Number and
  // is turned away by n > 0.
  return id !== undefined && Number.isInteger(n) && n > 0 ? n : undefined;
}

function LivePage(): ReactElement {
  // Both hooks are called as arguments, so they run on each render whichever source wins, as
  // React's hook order requires.
  const number = liveCommunityNumber(useRouteArgument<Community>('community'), useRouteParameters().id);
  return <LiveStage communityNumber={number} />;
}

export const LiveStage = observer(function LiveStage({ communityNumber }: { communityNumber: number | undefined }): ReactElement {
  const video = useViewModel(VideoPlayerViewModel);
  const audio = useViewModel(AudioPlayerViewModel);
  // Undefined until a good answer arrives; the placeholder shows for that long.
  const [urls, setUrls] = useState<Record<string, string> | undefined>(undefined);
  // Sizes the placeholder: a 390 px screen gives 358, and the height then comes to 202.
  const width = useMediaQueryData().size.width - 32;

  useEffect(() => {
    // Returning here keeps both the loading dialog and the request from starting.
    if (communityNumber === undefined) return;
    // Belongs to this run of the effect, so an answer for an earlier community number can't
    // overwrite a later one.
    let gone = false;
    // The handle is kept because the dialog is closed from two places: when the answer comes, or
    // in the cleanup if the page goes first.
    const box = DialogUtils.showLoading();
    void liveStreamController()
      .getStreamUrls(String(communityNumber))
      .then((response) => {
        DialogUtils.dismissLoading(box);
        // Comes after the dialog is dismissed and before the answer is checked, so a closed page
        // does nothing more with it.
        if (gone) return;
        const ok = ResponseValidator.check(response);
        // An empty map isn't stored, so LiveVideoWidget is mounted only with at least one address.
        if (ok && response.data && Object.keys(response.data).length > 0) setUrls(response.data);
      });
    return () => {
      gone = true;
      DialogUtils.dismissLoading(box);
    };
  }, [communityNumber]);

  const fullScreen = (url: string, ratio: number) => {
    // Play is called a second after the pushed page's promise settles, because the full-screen
    // live view pauses its video view model when it unmounts.
    void FullLivePage.push(url, ratio).then(() => setTimeout(() => void video.play(), 1000));
  };

  let body: ReactElement;
  // The missing number is tested first, since urls is undefined in that case too and the spinner
  // would show instead.
  if (communityNumber === undefined) body = <EmptyWidget text="没有找到直播的社群" />;
  else if (urls)
    body = <LiveVideoWidget urls={urls} qualities={STREAM_QUALITIES} defaultKey={DEFAULT_QUALITY_KEY} onFullScreen={fullScreen} video={video} audio={audio} />;
  else
    body = (
      <div
        data-testid="live-placeholder"
        style={{
          width,
          height: (width * 202) / 358,
          borderRadius: 16,
          background: AppTheme.player.panelFill,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Spinner />
      </div>
    );

  return (
    <ScreenFrame title="直播进行中" testId="live-page">
      <div style={{ padding: AppTheme.space.lg, display: 'flex', justifyContent: 'center' }}>{body}</div>
    </ScreenFrame>
  );
});

export default LivePage;
