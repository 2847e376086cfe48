// The live stream in a card: the video of the app's live player at the stream's aspect ratio (a grey
// box with a spinner until it plays the chosen address, or with a retry when the address failed to
// load), the quality label that opens the quality sheet, and the full-screen button.

import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { log } from '../../../../ground/logger';
import { AppTheme } from '../../../../ui/theme';
import { DialogUtils } from '../../../../ui/dialogs/dialog-utils';
import { S } from '../../../../i18n/s';
import type { QualityData } from '../../player-routes';
import { useMediaQueryData } from '../../../../lib/media-query-proxy';
import type { AudioPlayerViewModel, VideoPlayerViewModel } from '../../holders/live-video-view-models';
import { pauseLessonUnderVideo } from '../../holders/made-course-player';
import { LorviAssetImage } from '../../../../ui/widgets/LorviAssetImage';
import { Spinner } from '../../../../ui/widgets/Spinner';
import { Touchable } from '../../../../ui/widgets/Touchable';
import { fitVideo } from './CourseRecordCards';
import { VideoSurface } from './VideoSurface';

export interface LiveVideoWidgetProps {
  urls: Readonly<Record<string, string>>;
  qualities: readonly QualityData[];
  defaultKey: string;
  onFullScreen: (url: string, aspectRatio: number) => void;
  video: VideoPlayerViewModel;
  audio: AudioPlayerViewModel;
}

/** Loads an address into the live player and plays it, after pausing the idle audio and a lesson; answers whether it loaded. */
async function loadAndPlay(video: VideoPlayerViewModel, audio: AudioPlayerViewModel, url: string): Promise<boolean> {
  try {
    await video.loadDataFromNetwork(url);
  } catch {
    // The player logged why; the card offers to try again.
    return false;
  }
  if (audio.isPlaying) await audio.pause();
  // The stream's sound is the only one: a lesson playing under it is paused.
  await pauseLessonUnderVideo();
  if (!video.isPlaying) await video.play();
  return true;
}

export const LiveVideoWidget = observer(function LiveVideoWidget({
  urls,
  qualities,
  defaultKey,
  onFullScreen,
  video,
  audio,
}: LiveVideoWidgetProps): ReactElement {
  const [qualityKey, setQualityKey] = useState(defaultKey);
  /** The address whose load failed last, until a load is tried again. */
  const [failed, setFailed] = useState<string>();
  const latest = useRef(urls);
  useEffect(() => {
    latest.current = urls;
  });
  const width = useMediaQueryData().size.width - 32;
  const height = (width * 202) / 358;

  useEffect(() => {
    log.d(`init state------------------quality is: ${defaultKey},, url is :${latest.current[defaultKey] ?? ''}`);
    const address = latest.current[defaultKey] ?? '';
    void loadAndPlay(video, audio, address).then((loaded) => !loaded && setFailed(address));
    return () => void video.pause();
  }, [video, audio, defaultKey]);

  const url = urls[qualityKey] ?? '';
  const current = url !== '' && url === video.dataSource;
  const name = qualities.find((q) => q.key === qualityKey)?.name;
  const picture = fitVideo(width, height, video.aspectRatio);

  const chooseQuality = async () => {
    const key = await DialogUtils.showVideoQualitySelectDialog(qualities, qualityKey);
    if (key === undefined || key === qualityKey) return;
    setQualityKey(key);
    log.d(`quality changed------------------quality is: ${key},, url is :${urls[key] ?? ''}`);
    await video.pause();
    await load(urls[key] ?? '');
  };

  async function load(address: string): Promise<void> {
    setFailed(undefined);
    if (!(await loadAndPlay(video, audio, address))) setFailed(address);
  }

  return (
    <div data-testid="live-video" data-current={current} style={{ position: 'relative', width, height, borderRadius: 16, overflow: 'hidden', flexShrink: 0 }}>
      {current && video.initialized ? (
        <div style={{ width, height, background: AppTheme.player.videoGround, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div style={{ width: picture.width, height: picture.height }}>
            <VideoSurface element={video.videoPlayer?.element} />
          </div>
        </div>
      ) : (
        <div style={{ width, height, background: AppTheme.player.panelFill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {failed !== undefined && failed === url ? (
            <Touchable
              label={S.current.fail_retry_hint}
              onTap={() => void load(url)}
              style={{ color: AppTheme.textColorHint, fontSize: AppTheme.fontSize.body, padding: AppTheme.space.md }}
            >
              {S.current.fail_retry_hint}
            </Touchable>
          ) : (
            <Spinner />
          )}
        </div>
      )}
      <div style={{ position: 'absolute', right: 16, bottom: 16, display: 'flex', alignItems: 'center', gap: 16 }}>
        <Touchable label="画质" onTap={() => void chooseQuality()} style={{ gap: 2, color: AppTheme.player.onVideo, fontSize: AppTheme.fontSize.caption }}>
          <span data-testid="quality-name">{name ?? ''}</span>
          <LorviAssetImage name="ui/assets/images/icon_chevron_down_white.svg" width={16} height={16} />
        </Touchable>
        <Touchable
          label="全屏"
          onTap={() => {
            void video.pause().then(() => onFullScreen(url, video.aspectRatio));
          }}
        >
          <LorviAssetImage name="ui/assets/images/icon_zoomout.svg" width={24} height={24} />
        </Touchable>
      </div>
    </div>
  );
});
