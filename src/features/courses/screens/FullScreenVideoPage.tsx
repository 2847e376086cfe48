// The course's current video alone on a black screen. A tap shows or hides the controls, a double tap
// plays or pauses, a long press plays at 2.5 times the speed while the finger stays down, a sideways
// drag scrubs (one second per 10 px from where it began), and the percentage slider seeks at once.
// The page plays the same player as the video card under it, so leaving it loses nothing.

import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { AppTheme } from '../../../ui/theme';
import { fitVideo } from '../views/player/CourseRecordCards';
import { Marquee } from '../views/player/Marquee';
import { PlayerSlider } from '../views/player/PlayerSlider';
import { VideoGestureLayer } from '../views/player/VideoGestureLayer';
import { VideoSurface } from '../views/player/VideoSurface';
import { useFullScreenToggle } from '../views/player/use-full-screen-toggle';
import { PROGRESS_STEP, percentTarget, progressPercent, scrubTarget } from '../views/player/video-gestures';
import { PORTRAIT, screenMode } from '../../../platform/screen-mode';
import { screenWakeLock } from '../../../platform/wake-lock';
import { useRouteInput } from '../../../lib/route/app-router';
import { formatPlayTime } from '../../../lib/play-time';
import { useMediaQueryData } from '../../../lib/media-query-proxy';
import { coursePlayerController, courseVideoController } from '../holders/course-playback-bindings';
import { popOrLeave } from '../../../ui/widgets/Leading';
import { LorviAssetImage } from '../../../ui/widgets/LorviAssetImage';
import { LorviIcon } from '../../../ui/widgets/LorviIcon';
import { Spinner } from '../../../ui/widgets/Spinner';
import { Touchable } from '../../../ui/widgets/Touchable';

/**
 * Shows the course video controller's picture full-screen and turns gestures, the centre button
 * and the slider into calls on that controller. Position, playing state and the visibility of the
 * controls live in the controller, and the observer wrapper redraws the page when they change. The
 * page itself keeps just what a gesture needs between its events: the drag's start, a running seek
 * and the speed to return to. Seeks are worked out in seconds and multiplied by 1000 for seekTo.
 */
export const LONG_PRESS_SPEED = 2.5;
/**
 * Handed to useFullScreenToggle; the title is padded with the spacer that hook gives back, not
 * with this constant directly.
 */
export const TITLE_SPACER = ' '.repeat(11);

function FullScreenVideoPage(): ReactElement {
  const title = useRouteInput<string>('title');
  // A title that isn't a string counts as absent, and the marquee then gets a single spacer and no
  // text.
  return <FullScreenVideo title={typeof title === 'string' ? title : undefined} />;
}

export const FullScreenVideo = observer(function FullScreenVideo({ title }: { title?: string }): ReactElement {
  // The initializer runs on the first render, so the page keeps the same two controllers for its
  // whole life.
  const [video] = useState(() => courseVideoController());
  const [player] = useState(() => coursePlayerController());
  const [ready, setReady] = useState(false);
  const { on: landscape, spacer, toggle: toggleLandscape } = useFullScreenToggle(() => video.aspectRatio, TITLE_SPACER);
  // Set while a drag is going on; undefined makes drag updates and the drag's end do nothing.
  const drag = useRef<{ base: number } | undefined>(undefined);
  // A ref rather than state, as the next drag update must see the change at once and nothing on
  // screen depends on it.
  const seekInFlight = useRef(false);
  // The speed in use before a long press, put back when the finger lifts.
  const savedSpeed = useRef(1.0);
  const { size } = useMediaQueryData();

  useEffect(() => {
    // The top bar waits half a second after the page opens; the cleanup drops the timer if the
    // page closes sooner.
    const timer = setTimeout(() => setReady(true), 500);
    return () => clearTimeout(timer);
  }, []);

  const duration = video.curDurationInSecond;
  // A paused video keeps its controls on screen whatever controlsVisible says; they can hide only
  // while it plays.
  const hidden = video.isPlaying && !video.controlsVisible;
  const picture = fitVideo(size.width, size.height, video.aspectRatio);

  // The wake lock follows the button: released after a pause, taken after play has begun. The
  // lesson player is paused before the video starts so the two don't sound together, and its speed
  // is then given to the video, so a lesson set to 1.5 carries on at 1.5 here.
  const playOrPause = async () => {
    if (video.isPlaying) {
      await video.pause();
      await screenWakeLock.disable();
      return;
    }
    await player.pause();
    await video.play();
    await screenWakeLock.enable();
    await video.setSpeed(player.speed);
  };

  // Leaves first, then brings the system bars and portrait back, undoing what the landscape toggle
  // may have changed.
  const back = () => {
    popOrLeave();
    screenMode.setSystemUiMode('manual');
    screenMode.setPreferredOrientations(PORTRAIT);
  };

  const onVideo = AppTheme.player.onVideo;
  // Equal-width digits keep the time labels from shifting as the seconds count.
  const caption = { color: onVideo, fontSize: AppTheme.fontSize.caption, fontVariantNumeric: 'tabular-nums' } as const;

  return (
    <div data-testid="full-screen-video" style={{ position: 'fixed', inset: 0, background: AppTheme.player.videoGround, overflow: 'hidden' }}>
      <VideoGestureLayer
        style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        gestures={{
          onTap: () => (video.controlsVisible ? video.hideControlls() : video.showControlls()),
          onDoubleTap: () => void (video.isPlaying ? video.pause() : video.play()),
          onLongPressStart: () => {
            // Read before setSpeed changes it; afterwards the old speed would be lost and the
            // release would restore 2.5.
            savedSpeed.current = video.speed;
            // Play follows once the speed is set, so a long press on a paused video also starts
            // it.
            void video.setSpeed(LONG_PRESS_SPEED).then(() => video.play());
          },
          // With a saved speed of 1.25 the video goes from 2.5 back to 1.25 and keeps playing.
          onLongPressEnd: () => void video.setSpeed(savedSpeed.current).then(() => video.play()),
          onDragStart: () => {
            // The video stands still during the drag, so the position noted here as the base isn't
            // overtaken by playback.
            void video.pause();
            drag.current = { base: video.positionInSeconds };
          },
          onDragUpdate: (dx) => {
            const start = drag.current;
            // Updates that come while a seek is running are dropped, not queued, so a fast drag
            // can't pile up seeks. Since dx counts from the drag's start, the next accepted update
            // makes up for the dropped ones.
            if (!start || seekInFlight.current) return;
            seekInFlight.current = true;
            // From a base of 60 s, a drag of 120 px to the right aims at 72 s, sent as 72000 ms.
            // The flag is cleared in finally, so a failed seek doesn't block the rest of the drag.
            void video.seekTo(scrubTarget(start.base, dx, video.curDurationInSecond) * 1000).finally(() => (seekInFlight.current = false));
          },
          onDragEnd: () => {
            // An end without a start is ignored; otherwise the video plays on, even if it was
            // paused before the drag.
            if (!drag.current) return;
            drag.current = undefined;
            void video.play();
          },
        }}
      >
        {video.initialized ? (
          <div style={{ width: picture.width, height: picture.height }}>
            <VideoSurface element={video.viewHolder?.element} />
          </div>
        ) : (
          <div style={{ width: size.width, height: size.height }} />
        )}
      </VideoGestureLayer>

      <div style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)' }}>
        {video.loading ? (
          <Spinner size={40} strokeWidth={3} />
        ) : hidden ? null : (
          <Touchable label={video.isPlaying ? '暂停视频' : '播放视频'} onTap={() => void playOrPause()}>
            <LorviAssetImage name={video.isPlaying ? 'ui/assets/images/icon_video_pause.svg' : 'ui/assets/images/icon_video_play.svg'} width={56} height={56} />
          </Touchable>
        )}
      </div>

      {!hidden && (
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
            onChanged={(value) => void video.seekTo(percentTarget(value, video.curDurationInSecond) * 1000)}
          />
          <span data-testid="video-duration" style={caption}>
            {formatPlayTime(duration)}
          </span>
        </div>
      )}

      {ready && !hidden && (
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 'env(safe-area-inset-top, 0px)',
            height: 54,
            display: 'flex',
            alignItems: 'center',
            gap: AppTheme.space.sm,
            padding: `0 ${AppTheme.space.sm}px`,
          }}
        >
          <Touchable label="返回" onTap={back} style={{ width: 44, height: 44 }}>
            <LorviIcon name="icon_back.svg" size={32} color={onVideo} />
          </Touchable>
          <Marquee
            text={`${spacer}${title ?? ''}${title ? spacer : ''}`}
            style={{ flex: 1, minWidth: 0, color: onVideo, fontWeight: 700, fontSize: AppTheme.fontSize.bodyLarge }}
          />
          <Touchable label={landscape ? '退出横屏' : '横屏'} onTap={toggleLandscape} style={{ width: 44, height: 44 }}>
            <LorviAssetImage name={landscape ? 'ui/assets/images/icon_video_zoomin.svg' : 'ui/assets/images/icon_video_zoomout.svg'} width={32} height={32} />
          </Touchable>
        </div>
      )}
    </div>
  );
});

export default FullScreenVideoPage;
