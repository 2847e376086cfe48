// The live stream alone on a black page, turned to the stream's shape once (landscape for a wide
// picture), with the system bars hidden. A tap shows the back arrow and the title; a 5 s tick hides them.

import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { AppTheme } from '../../../ui/theme';
import { fitVideo } from '../views/player/CourseRecordCards';
import { VideoSurface } from '../views/player/VideoSurface';
import { LANDSCAPE, PORTRAIT, screenMode } from '../../../platform/screen-mode';
import { useRouteArguments, useRouteParameters } from '../../../lib/route/app-router';
import { useMediaQueryData } from '../../../lib/media-query-proxy';
import { AudioPlayerViewModel, VideoPlayerViewModel } from '../holders/live-video-view-models';
import { useViewModel } from '../../../lib/view-model-provider';
import { pauseLessonUnderVideo } from '../holders/made-course-player';
import { popOrLeave } from '../../../ui/widgets/Leading';
import { LorviAssetImage } from '../../../ui/widgets/LorviAssetImage';
import { Touchable } from '../../../ui/widgets/Touchable';

/**
 * Plays the live picture on its own, using the video and audio view models it gets from
 * useViewModel. The route gives the title and a first aspect ratio; FullLive turns the screen by
 * that ratio and later sizes the picture by the player's own. One effect owns the sound, the play
 * call and the controls tick, and its cleanup pauses the stream and puts the portrait screen and
 * system bars back. A second effect runs after each render and keeps the bars hidden.
 */
export const CONTROLS_TICK_MS = 5000;

/** The aspect ratio of the route: the parameter's decimal text, else the argument; none when neither reads as a number. */
export function routeAspectRatio(param: string | undefined, argument: unknown): number | undefined {
  // Blank text is skipped because Number('') is 0, which would pass as a finite ratio and mask the
  // argument. "1.78" gives 1.78, while "abc" gives NaN and falls through to the argument.
  if (param !== undefined && param.trim() !== '') {
    const n = Number(param);
    if (Number.isFinite(n)) return n;
  }
  return typeof argument === 'number' && Number.isFinite(argument) ? argument : undefined;
}

function FullLivePage(): ReactElement {
  const params = useRouteParameters();
  const args = useRouteArguments() ?? {};
  // A title in the route's parameters wins even when empty, since ?? passes over just null and
  // undefined.
  const title = params.title ?? (typeof args.title === 'string' ? args.title : '');
  const ratio = routeAspectRatio(params.aspect_ratio, args.aspect_ratio);
  return <FullLive title={title} aspectRatio={ratio} />;
}

export const FullLive = observer(function FullLive({ title, aspectRatio }: { title: string; aspectRatio: number | undefined }): ReactElement {
  const video = useViewModel(VideoPlayerViewModel);
  const audio = useViewModel(AudioPlayerViewModel);
  const [controls, setControls] = useState(false);
  // A ref, so that marking the turn as done causes no further render.
  const oriented = useRef(false);
  const { size } = useMediaQueryData();

  useEffect(() => {
    // The tick is free-running and a tap doesn't restart it: controls shown 4 s into a tick go
    // after 1 s.
    const timer = setInterval(() => setControls(false), CONTROLS_TICK_MS);
    void (async () => {
      // The pauses are awaited one after the other before play, so the stream doesn't start over
      // other sound.
      if (audio.isPlaying) await audio.pause();
      await pauseLessonUnderVideo();
      await video.play();
    })();
    return () => {
      clearInterval(timer);
      screenMode.setPreferredOrientations(PORTRAIT);
      screenMode.setSystemUiMode('manual');
      void video.pause();
    };
  }, [video, audio]);

  // No dependency list, so immersive mode is asked for again after each render; the ref keeps the
  // turn to the first run. A ratio of 1.78 turns to landscape, 0.56 or exactly 1 to portrait, and
  // an absent, zero or negative one leaves the orientation alone.
  useEffect(() => {
    if (!oriented.current) {
      oriented.current = true;
      if (aspectRatio !== undefined && aspectRatio > 0) screenMode.setPreferredOrientations(aspectRatio > 1 ? LANDSCAPE : PORTRAIT);
    }
    screenMode.setSystemUiMode('immersiveSticky');
  });

  const back = () => {
    popOrLeave();
    screenMode.setPreferredOrientations(PORTRAIT);
    screenMode.setSystemUiMode('manual');
  };

  // The player's own ratio wins once it is positive; until then the route's ratio stands in, or 0
  // when there is none.
  const ratio = video.aspectRatio > 0 ? video.aspectRatio : (aspectRatio ?? 0);
  const picture = fitVideo(size.width, size.height, ratio);
  return (
    <div
      data-testid="full-live"
      style={{ position: 'fixed', inset: 0, background: AppTheme.player.videoGround, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      onClick={() => setControls(true)}
    >
      {video.initialized && (
        <div style={{ width: picture.width, height: picture.height }}>
          <VideoSurface element={video.videoPlayer?.element} />
        </div>
      )}
      {controls && (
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
            <LorviAssetImage name="ui/assets/images/icon_back_white.svg" width={28} height={28} />
          </Touchable>
          <span
            style={{
              maxWidth: size.width - 60,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              color: AppTheme.player.onVideo,
              fontWeight: 600,
              fontSize: AppTheme.fontSize.heading,
            }}
          >
            {title}
          </span>
        </div>
      )}
    </div>
  );
});

export default FullLivePage;
