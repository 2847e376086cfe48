// One video address on a black page, through the course video controller: a recorded video (play
// and pause, a position slider, the full-screen toggle) or a community's live stream (the quality
// choice and the full-screen toggle). A tap shows the controls; a 5 s tick hides them. While the page
// is open the floating live tag is hidden.

import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { AppContext, PrefKeys } from '../../../ground/app-context';
import { log } from '../../../ground/logger';
import { AppTheme } from '../../../ui/theme';
import { fitVideo } from '../views/player/CourseRecordCards';
import { Marquee } from '../views/player/Marquee';
import { PlayerSlider } from '../views/player/PlayerSlider';
import { VideoSurface } from '../views/player/VideoSurface';
import { useFullScreenToggle } from '../views/player/use-full-screen-toggle';
import { PROGRESS_STEP, percentTarget, progressPercent } from '../views/player/video-gestures';
import { DialogUtils } from '../../../ui/dialogs/dialog-utils';
import { PORTRAIT, screenMode } from '../../../platform/screen-mode';
import { screenWakeLock } from '../../../platform/wake-lock';
import { useRouteArguments } from '../../../lib/route/app-router';
import { DEFAULT_QUALITY_KEY, VideoPlayerMode, type QualityData } from '../player-routes';
import { formatPlayTime } from '../../../lib/play-time';
import { OverlayUtils } from '../../../lib/overlay-utils';
import { useMediaQueryData } from '../../../lib/media-query-proxy';
import { coursePlayerController, courseVideoController, pauseLessonUnderVideo } from '../holders/course-playback-bindings';
import { liveStreamController } from '../holders/live-stream-bindings';
import { popOrLeave } from '../../../ui/widgets/Leading';
import { LorviAssetImage } from '../../../ui/widgets/LorviAssetImage';
import { LorviIcon } from '../../../ui/widgets/LorviIcon';
import { Spinner } from '../../../ui/widgets/Spinner';
import { Touchable } from '../../../ui/widgets/Touchable';

/**
 * Opens one address in the course video controller and draws it under a tap area, a centre button
 * and timed bars. The route's arguments are read once into VideoPlayerInputs, whose mode decides
 * between the slider and play button of a recording and the bare bar of a live stream. On opening,
 * an effect hides the live tag, loads the address unless the inputs say to restore, silences the
 * lesson and plays. The alive ref stops much of the delayed work once the page has closed, and the
 * cleanup restores the screen, the tag and, for a video that isn't playing, disposes the player.
 */
export const CONTROLS_TICK_MS = 5000;
/**
 * Given to useFullScreenToggle, whose returned spacer is what stands on both sides of the title.
 */
export const TITLE_PAD = ' '.repeat(10);

/** What the page is opened with, read leniently: anything of the wrong shape counts as absent. */
export interface VideoPlayerInputs {
  /**
   * The address to play; when absent or empty, the default quality's entry in urls is used.
   */
  url?: string;
  title?: string;
  mode: VideoPlayerMode;
  /**
   * Stream addresses by quality key, looked up with the same keys as the entries of qualities.
   */
  urls: Record<string, string>;
  /**
   * The choices of the quality dialog; an empty list hides the quality button.
   */
  qualities: QualityData[];
  /**
   * True when the controller already holds the video: the page then neither loads nor starts
   * anything.
   */
  restore: boolean;
}

/**
 * Doesn't throw on missing or odd arguments: wrong types become undefined, an empty map or list,
 * or playback mode.
 */
export function readVideoPlayerInputs(args: Record<string, unknown> | undefined): VideoPlayerInputs {
  const a = args ?? {};
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
  const urls: Record<string, string> = {};
  // Entries are checked one by one, so { hd: 'a', sd: 5 } keeps hd and drops sd.
  if (a.urls && typeof a.urls === 'object') for (const [k, v] of Object.entries(a.urls)) if (typeof v === 'string') urls[k] = v;
  // The course screens' opener names the mode and the qualities "mode" and "qualities".
  const qualityList: unknown = a.quality_data ?? a.qualities;
  const qualities = Array.isArray(qualityList)
    ? qualityList.filter(
        (q): q is QualityData => !!q && typeof q === 'object' && typeof (q as QualityData).key === 'string' && typeof (q as QualityData).name === 'string',
      )
    : [];
  return {
    url: text(a.url),
    title: text(a.title),
    mode: (a.video_player_mode ?? a.mode) === VideoPlayerMode.live ? VideoPlayerMode.live : VideoPlayerMode.playback,
    urls,
    qualities,
    restore: a.restore === true,
  };
}

/**
 * The tag is allowed again in any case, but shown only if the user's preference permits it and a
 * live stream is on. A preference that was never stored counts as yes.
 */
function showTagAgain(): void {
  OverlayUtils.liveStreamingTagAllowed = true;
  const allowed = AppContext.prefs.getBool(PrefKeys.liveStreamingTag) ?? true;
  if (allowed && liveStreamController().hasLiveStream) OverlayUtils.showLiveStreamingTag();
}

function VideoPlayerPage(): ReactElement {
  const args = useRouteArguments();
  // Read in the initializer, so the inputs stay the same object through later renders.
  const [inputs] = useState(() => readVideoPlayerInputs(args));
  return <VideoPlayerView inputs={inputs} />;
}

export const VideoPlayerView = observer(function VideoPlayerView({ inputs }: { inputs: VideoPlayerInputs }): ReactElement {
  const [video] = useState(() => courseVideoController());
  const [player] = useState(() => coursePlayerController());
  // A live stream has no play button: its page opens with its bar shown (the way back, the quality and
  // the title), which the 5 s tick hides again.
  const [controls, setControls] = useState(inputs.mode === VideoPlayerMode.live);
  const [qualityKey, setQualityKey] = useState(DEFAULT_QUALITY_KEY);
  // The address in use: the opener's at first, then the default quality's or the chosen one's.
  const [address, setAddress] = useState<string | undefined>(inputs.url);
  // The page's own waiting flag, next to the controller's: the spinner stays until the first play
  // call has finished, not just the load.
  const [loading, setLoading] = useState(true);
  const [titleReady, setTitleReady] = useState(false);
  const { on: fullScreen, spacer: pad, toggle: toggleFullScreen } = useFullScreenToggle(() => video.aspectRatio, TITLE_PAD);
  // Tells callbacks that outlive the page that it has closed. A ref, because they must see the
  // present value and not that of the render that made them.
  const alive = useRef(true);
  const controlsTimer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const startControlsTimer = () => {
    // Clearing the old interval first keeps a single tick running, so restarting it gives the full
    // 5 s.
    clearInterval(controlsTimer.current);
    controlsTimer.current = setInterval(() => setControls(false), CONTROLS_TICK_MS);
  };
  const live = inputs.mode === VideoPlayerMode.live;
  const { size } = useMediaQueryData();

  // Puts the speed change off to the next animation frame.
  const setPlaySpeed = (speed: number) => requestAnimationFrame(() => void video.setSpeed(speed));

  useEffect(() => {
    // Set here and not just by useRef, because the cleanup sets it to false and React's strict
    // mode runs the effect a second time on the same ref.
    alive.current = true;
    startControlsTimer();
    const titleTimer = setTimeout(() => alive.current && setTitleReady(true), 1000);
    // The tag is disallowed before it is hidden, so that it isn't brought back while the page is
    // open.
    OverlayUtils.liveStreamingTagAllowed = false;
    OverlayUtils.hideLiveStreamingTag();
    screenMode.setPreferredOrientations(PORTRAIT);
    screenMode.setStatusBar('dark');
    // With restore set, the controller's present video is kept and only the spinner has to be
    // taken away.
    if (!inputs.restore) {
      let url = inputs.url;
      // An empty address counts as missing too. The address found is also stored in state, since
      // the picture is drawn only for the address the state names.
      if (!url) {
        url = inputs.urls[DEFAULT_QUALITY_KEY];
        log.d(`直播默认URL为hls: ${DEFAULT_QUALITY_KEY}, ${url ?? ''}`);
        setAddress(url);
      }
      void video.loadDataFromNetwork(url ?? '', { isHls: live }).then(async () => {
        // The page may have closed during the load; going on would start sound with no page to
        // stop it.
        if (!alive.current) return;
        // The video's sound is the only one: a lesson playing under it is paused.
        await pauseLessonUnderVideo();
        await video.play();
        // The speed is set half a second after play, from the lesson player's speed, and the page
        // is checked again because it may close meanwhile.
        setTimeout(() => alive.current && setPlaySpeed(player.speed), 500);
        setLoading(false);
        await screenWakeLock.enable();
      });
    } else setLoading(false);
    return () => {
      alive.current = false;
      clearInterval(controlsTimer.current);
      clearTimeout(titleTimer);
      screenMode.setPreferredOrientations(PORTRAIT);
      screenMode.setSystemUiMode('manual');
      // The screens under this one draw white behind the bar: its dark icons again.
      screenMode.setStatusBar('default');
      // A video still playing is left alone when the page goes; a paused or stopped one has its
      // player disposed.
      if (!video.isPlaying) void video.disposeVideoPlayerController();
      showTagAgain();
    };
    // The page reads its inputs once, when it opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Uses || so that an empty address also falls through to the chosen quality's entry, and to
  // empty text when there is none.
  const shownAddress = address || inputs.urls[qualityKey] || '';
  // The controller can still hold another video while this page's address loads. Comparing the two
  // addresses keeps that video's picture off the page.
  const current = shownAddress !== '' && shownAddress === video.dataSource;
  const duration = video.curDurationInSecond;
  const picture = fitVideo(size.width, size.height, video.aspectRatio);
  const qualityName = inputs.qualities.find((q) => q.key === qualityKey)?.name;

  // Showing the controls starts the 5 s tick again, so they stay at least that long.
  const toggleControls = () => {
    // Only the way from hidden to shown restarts the tick; hiding needs no fresh interval.
    if (!controls) startControlsTimer();
    setControls(!controls);
  };

  // The wake lock is held while the video plays and released after a pause. The speed comes last,
  // once play has begun, taken from the lesson player.
  const playOrPause = async () => {
    if (video.isPlaying) {
      await video.pause();
      await screenWakeLock.disable();
    } else {
      await video.play();
      await screenWakeLock.enable();
      setPlaySpeed(player.speed);
    }
  };

  const chooseQuality = async () => {
    const key = await DialogUtils.showVideoQualitySelectDialog(inputs.qualities, qualityKey);
    // Closing the dialog without a key, or picking the quality already in use, leaves playback
    // untouched.
    if (key === undefined || key === qualityKey) return;
    setQualityKey(key);
    // The old stream is stopped before the new address is set and loaded, so it doesn't sound on
    // during the switch.
    await video.pause();
    const url = inputs.urls[key] ?? '';
    // Set before the load, so the picture is withheld until the controller's dataSource matches
    // the new address.
    setAddress(url);
    // The stream stays HLS whichever quality plays.
    await video.loadDataFromNetwork(url, { isHls: live });
    // Nothing is started if the page closed during the load.
    if (!alive.current) return;
    if (player.audioState?.playing) await player.pause();
    // Play and the delayed speed change are skipped when the load has already left the video
    // playing.
    if (!video.isPlaying) {
      await video.play();
      setTimeout(() => alive.current && setPlaySpeed(player.speed), 500);
    }
  };

  // Restores the screen at once; the effect's cleanup does the same when the page unmounts, which
  // covers leaving by other ways.
  const back = () => {
    popOrLeave();
    screenMode.setSystemUiMode('manual');
    screenMode.setPreferredOrientations(PORTRAIT);
  };

  const onVideo = AppTheme.player.onVideo;
  const caption = { color: onVideo, fontSize: AppTheme.fontSize.caption, fontVariantNumeric: 'tabular-nums' } as const;
  // Stays null for a live stream that has loaded, and for a recording playing with its controls
  // hidden.
  let centre: ReactElement | null = null;
  // Loading is tested first, so no play button can be tapped before there is something to play. A
  // paused recording shows its button even with the bars hidden, which gives a way to resume.
  if (loading || video.loading) centre = <Spinner size={40} strokeWidth={3} />;
  else if (!live && (!video.isPlaying || controls)) {
    centre = (
      <Touchable label={video.isPlaying ? '暂停视频' : '播放视频'} onTap={() => void playOrPause()}>
        <LorviAssetImage name={video.isPlaying ? 'ui/assets/images/icon_video_pause.svg' : 'ui/assets/images/icon_video_play.svg'} width={56} height={56} />
      </Touchable>
    );
  }

  return (
    <div
      data-testid="video-player-page"
      data-mode={inputs.mode}
      style={{ position: 'fixed', inset: 0, background: AppTheme.player.videoGround, overflow: 'hidden' }}
    >
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {current && video.initialized && (
          <div style={{ width: picture.width, height: picture.height }}>
            <VideoSurface element={video.viewHolder?.element} />
          </div>
        )}
      </div>
      <div data-testid="video-tap-area" onClick={toggleControls} style={{ position: 'absolute', inset: 0 }} />
      <div style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)' }}>{centre}</div>

      {controls && (
        <div
          style={{
            position: 'absolute',
            left: 'env(safe-area-inset-left, 0px)',
            right: 'env(safe-area-inset-right, 0px)',
            top: 'env(safe-area-inset-top, 0px)',
            height: 54,
            display: 'flex',
            alignItems: 'center',
            padding: `0 ${AppTheme.space.sm}px`,
          }}
        >
          <Touchable label="返回" onTap={back} style={{ width: 44, height: 44 }}>
            <LorviIcon name="icon_back.svg" size={32} color={onVideo} />
          </Touchable>
          <span style={{ flex: 1 }} />
          {inputs.qualities.length > 0 && (
            <Touchable
              label="画质"
              onTap={() => void chooseQuality()}
              style={{ gap: 2, color: onVideo, fontSize: AppTheme.fontSize.caption, padding: `0 ${AppTheme.space.sm}px`, height: 44 }}
            >
              <span data-testid="quality-name">{qualityName ?? ''}</span>
              <LorviAssetImage name="ui/assets/images/icon_chevron_down_white.svg" width={16} height={16} />
            </Touchable>
          )}
          <Touchable label={fullScreen ? '退出全屏' : '全屏'} onTap={toggleFullScreen} style={{ width: 44, height: 44 }}>
            <LorviAssetImage name={fullScreen ? 'ui/assets/images/icon_video_zoomin.svg' : 'ui/assets/images/icon_video_zoomout.svg'} width={32} height={32} />
          </Touchable>
        </div>
      )}

      {controls && !live && (
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 'env(safe-area-inset-bottom, 0px)',
            height: 72,
            display: 'flex',
            alignItems: 'center',
            gap: AppTheme.space.sm,
            padding: `0 ${AppTheme.space.lg}px`,
          }}
        >
          <span data-testid="video-position" style={caption}>
            {formatPlayTime(video.curPositionInSecond)}
          </span>
          <PlayerSlider
            label="视频进度"
            min={0}
            max={100}
            step={PROGRESS_STEP}
            value={progressPercent(video.positionInSeconds, duration)}
            color={onVideo}
            onChanged={(v) => void video.seekTo(percentTarget(v, video.curDurationInSecond) * 1000)}
          />
          <span data-testid="video-duration" style={caption}>
            {formatPlayTime(duration)}
          </span>
        </div>
      )}

      {titleReady && controls && (
        <Marquee
          text={inputs.title ? `${pad}${inputs.title}${pad}` : ''}
          style={{
            position: 'absolute',
            left: 50,
            right: inputs.qualities.length > 0 ? 90 : 50,
            top: fullScreen ? 'calc(env(safe-area-inset-top, 0px) + 12px)' : 12,
            height: 50,
            lineHeight: '50px',
            color: onVideo,
            fontWeight: 600,
            fontSize: AppTheme.fontSize.heading,
            pointerEvents: 'none',
          }}
        />
      )}
    </div>
  );
});

export default VideoPlayerPage;
