// The slim bar of the loaded course at the foot of other screens: cover with play or pause, title,
// position and total, close, and a thin slider. A tap on the bar brings the course page back as it
// was. It shows the one app-wide course player and takes no room while there is nothing to play;
// it never makes the player itself.

import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { AppTheme } from '../../../ui/theme';
import { CourseDetailRoute } from '../course-routes';
import { RxUtils } from '../../../lib/rx-utils';
import { madeCoursePlayer } from '../holders/made-course-player';
import type { CoursePlayerController } from '../holders/course-player-controller';
import { LorviIcon } from '../../../ui/widgets/LorviIcon';
import { LorviNetworkImage } from '../../../ui/widgets/LorviNetworkImage';
import { formatClock, formatMinutesSeconds } from './course-clock';
import { COURSE_COVER_ASSET } from './course-item-text';

/**
 * Draws and drives the existing course player from a bar at the foot of a screen. MiniCoursePlayer
 * looks the player up and mounts MiniBar only while there is something to show. MiniBar reads
 * position, length and playing state from the player and sends taps back to it as play, pause,
 * seek or stop. During a drag its own state stands in for the player's position, from the first
 * pointer or key event until the browser's "change" event seeks and starts playback again.
 */
export const MINI_PLAYER_HEIGHT = 71;
/**
 * Width of the two side buttons. The same number is the height left for the upper row: 71 less the
 * slider's 2px is 69.
 */
const SIDE = 69;
const THROTTLE_KEY = 'on-change';

/** The cover: the poster, else the speaker's avatar, else the creator's. */
function coverOf(player: CoursePlayerController): string {
  const course = player.course;
  // Empty addresses are passed over like missing ones, so the result is an empty string only when
  // all three sources are blank.
  return course.posterUrl || course.speaker?.avatarUrl || course.creator?.avatar || '';
}

const MiniBar = observer(function MiniBar({ player, safeAreaBottom }: { player: CoursePlayerController; safeAreaBottom: boolean }): ReactElement | null {
  // While this is true the bar shows dragValue, in whole seconds, and ignores the player's
  // position, which would otherwise pull the thumb back.
  const [dragging, setDragging] = useState(false);
  const [dragValue, setDragValue] = useState(0);
  const slider = useRef<HTMLInputElement>(null);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const totalSeconds = Math.trunc(player.totalDuration / 1000);
  // The player counts in milliseconds and the slider in whole seconds: a position of 187,900 gives
  // 187.
  const shown = dragging ? dragValue : Math.trunc(player.coursePosition / 1000);
  // Keeps the value within the slider's range, since position and length may not agree: 766
  // seconds into a course of 765 shows 765. The same value fills the track, so 187 of 765 colours
  // about 24.4% of it.
  const value = Number.isFinite(shown) ? Math.min(Math.max(shown, 0), totalSeconds) : 0;

  // The release of a drag seeks once and plays; the browser tells it by the range's "change". The
  // bar is drawn only while it shows, so the slider is there when this runs.
  useEffect(() => {
    // A native listener is needed because React's onChange on a range input fires on each
    // movement, not only on release.
    const input = slider.current;
    if (!input) return;
    const end = () => {
      // The final position is read from the input itself, because dragValue is set through a
      // throttle and may be behind.
      const to = Math.trunc(Number(input.value));
      setDragging(false);
      setDragValue(to);
      // Seconds go back to milliseconds here, so 200 seeks to 200,000. Playback starts only once
      // the seek has resolved; if the seek fails, play is not called.
      void player.seekFull(to * 1000).then(() => player.play());
    };
    input.addEventListener('change', end);
    // Without this removal a changed player would leave the old listener in place, and a release
    // would also seek the former player.
    return () => input.removeEventListener('change', end);
  }, [player]);

  const startDrag = () => {
    // Pointer, key and change events can all lead here, so a drag under way must not pause again
    // or reset its value.
    if (dragging) return;
    // Seeding with the value on show keeps the bar from jumping to where the previous drag ended.
    setDragValue(value);
    setDragging(true);
    void player.pause();
  };
  // The steps run in order, each waiting for the one before, and a failure skips the rest. The
  // course is cleared last because the bar, while drawn, still reads its title and cover.
  const close = async () => {
    await player.stop();
    await player.clean();
    player.clearCourse();
  };
  // Hands over the course, its album, whether it is playing and the position in seconds, which is
  // the dragged value if a drag is under way.
  const restore = () => void CourseDetailRoute.restore(player.course, player.album, player.isPlaying, value);
  // The whole bar opens the course page on click, so the controls inside it must stop their clicks
  // from bubbling; otherwise pausing or closing would also navigate.
  const stop = (event: { stopPropagation(): void }) => event.stopPropagation();

  // The two halves of the time text take different units: formatMinutesSeconds gets the value in
  // seconds, formatClock the player's length in milliseconds.
  return (
    <div
      data-testid="mini-course-player"
      role="region"
      aria-label="迷你播放器"
      onClick={restore}
      style={{
        height: MINI_PLAYER_HEIGHT,
        boxSizing: 'content-box',
        paddingLeft: 'env(safe-area-inset-left, 0px)',
        paddingRight: 'env(safe-area-inset-right, 0px)',
        paddingBottom: safeAreaBottom ? 'env(safe-area-inset-bottom, 0px)' : 0,
        background: AppTheme.current.barrierDimmed,
        display: 'flex',
        flexDirection: 'column',
        cursor: 'pointer',
      }}
    >
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', minHeight: 0 }}>
        <button
          type="button"
          aria-label={player.isPlaying ? '暂停' : '播放'}
          onClick={(e) => {
            stop(e);
            void (player.isPlaying ? player.pause() : player.play());
          }}
          style={{
            position: 'relative',
            width: SIDE,
            height: '100%',
            padding: 0,
            border: 'none',
            background: 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <span style={{ position: 'relative', width: 48, height: 48 }}>
            <LorviNetworkImage
              url={coverOf(player)}
              width={48}
              height={48}
              fit="cover"
              radius={4}
              loadingAsset={COURSE_COVER_ASSET}
              failAsset={COURSE_COVER_ASSET}
            />
            <span
              style={{
                position: 'absolute',
                inset: 0,
                borderRadius: 4,
                background: AppTheme.current.barrierDefault,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <LorviIcon name={player.isPlaying ? 'icon_play_pause.svg' : 'icon_play.svg'} size={22} color={AppTheme.greyscale0} />
            </span>
          </span>
        </button>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: AppTheme.space.xs }}>
          <span style={{ fontSize: AppTheme.fontSize.body, color: AppTheme.greyscale0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {player.course.title ?? ''}
          </span>
          <span
            data-testid="mini-course-time"
            style={{ fontSize: AppTheme.fontSize.caption, color: AppTheme.greyscale6, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {`${formatMinutesSeconds(value)} / ${formatClock(player.totalDuration)}`}
          </span>
        </div>
        <button
          type="button"
          aria-label="关闭播放器"
          onClick={(e) => {
            stop(e);
            void close();
          }}
          style={{
            width: SIDE,
            height: '100%',
            padding: 0,
            border: 'none',
            background: 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <LorviIcon name="icon_close.svg" size={20} color={AppTheme.greyscale0} />
        </button>
      </div>
      <input
        ref={slider}
        type="range"
        aria-label="播放进度"
        min={0}
        max={Math.max(totalSeconds, 0)}
        step={1}
        value={value}
        onClick={stop}
        onPointerDown={startDrag}
        onKeyDown={startDrag}
        onChange={(e) => {
          const to = Number(e.target.value);
          // Covers a change that comes without a pointer or key event on the slider; the drag
          // still has to begin, or the new value would not be shown.
          if (!dragging) startDrag();
          RxUtils.throttle(THROTTLE_KEY, 20, () => setDragValue(to));
        }}
        className="lorvi-mini-slider"
        style={{
          display: 'block',
          width: '100%',
          height: 2,
          margin: 0,
          cursor: 'pointer',
          ...({ '--p': `${totalSeconds > 0 ? (value / totalSeconds) * 100 : 0}%` } as CSSProperties),
        }}
      />
      <style>{`.lorvi-mini-slider { -webkit-appearance: none; appearance: none; background: linear-gradient(to right, ${AppTheme.brandColor} var(--p, 0%), ${AppTheme.greyscale3} var(--p, 0%)); }
.lorvi-mini-slider::-webkit-slider-thumb { -webkit-appearance: none; width: 0; height: 2px; }
.lorvi-mini-slider::-moz-range-thumb { width: 0; height: 2px; border: none; }`}</style>
    </div>
  );
});

/** The bar over the foot of a screen; the screens choose whether it keeps clear of the bottom inset. */
export const MiniCoursePlayer = observer(function MiniCoursePlayer({ safeAreaBottom = false }: { safeAreaBottom?: boolean }): ReactElement | null {
  const player = madeCoursePlayer();
  // Returning here, rather than inside MiniBar, keeps that component's hooks tied to a real
  // player. Hiding the bar unmounts it, which discards a drag in progress and removes the slider's
  // listener.
  if (!player || player.hideMiniPlayer) return null;
  return <MiniBar player={player} safeAreaBottom={safeAreaBottom} />;
});

/** The bar pinned to the bottom edge of the enclosing positioned box. */
export function PositionedMiniCoursePlayer(): ReactElement {
  // At the very bottom edge the bar adds the device's inset as padding, so it can be taller than
  // MINI_PLAYER_HEIGHT.
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
      <MiniCoursePlayer safeAreaBottom />
    </div>
  );
}

export default MiniCoursePlayer;
