// The course row of the app's course lists: picture, title, description and the speaker's name with
// the length, then (when asked) a play button that plays or pauses the course in place through the
// app-wide course player, and a favourite button. The caller wraps the row in its own tap.

import { observer } from 'mobx-react-lite';
import type { MouseEvent, ReactElement } from 'react';
import { AppTheme } from '../../app/theme';
import type { Course, Speaker } from '../../models/course';
import type { User } from '../../models/user';
import { LorviIcon } from '../../widgets/LorviIcon';
import { LorviNetworkImage } from '../../widgets/LorviNetworkImage';
import { COURSE_COVER_ASSET, courseNameLine, coursePictureOf, liveMarkerOf } from './course-item-text';
import { useCoursePlayer } from './use-course-player';

/**
 * Cuts the description and the name line to a single line with an ellipsis; in the name line it
 * leaves the live marker, which does not shrink, at its full width.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
/**
 * The line clamp works only with this display value, the vertical orientation and the hidden
 * overflow together. Breaking anywhere lets a long title without spaces wrap into the second line
 * instead of running out of the row.
 */
const twoLines = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-all' } as const;

/**
 * The row itself plays and favours nothing: taps are handed to onPlay and onFavor with courseId,
 * while course is read only for the user's favourite mark.
 */
export interface CourseListItemProps {
  course: Course;
  courseId: number;
  posterUrl?: string;
  speaker?: Speaker;
  creator?: User;
  title?: string;
  description?: string;
  /** The course's duration in milliseconds divided by 60 (see `durationValueOf`). */
  duration: number;
  isFree?: boolean;
  isOpen?: boolean;
  recordType?: string;
  showPlayButton?: boolean;
  /**
   * Takes effect only together with showPlayButton, because the favourite button is drawn inside
   * the play button's group.
   */
  showFavorButton?: boolean;
  onFavor?: (courseId: number) => void;
  onPlay?: (courseId: number) => void;
}

/**
 * Wraps a button's handler so that its click ends at the button. The caller puts its own tap
 * around the row, and without this a tap on play or favourite would also set off that tap.
 */
function stop(handler: () => void): (event: MouseEvent) => void {
  return (event) => {
    event.stopPropagation();
    handler();
  };
}

/** The marker of a live course ("直播预告", "直播回放"), shown before the name line. */
export function LiveCourseMarker({ recordType }: { recordType?: string }): ReactElement | null {
  const text = liveMarkerOf(recordType);
  // A course without marker text draws nothing at all, so no empty bordered box is left before the
  // name line.
  if (!text) return null;
  return (
    <span
      style={{
        flexShrink: 0,
        padding: `0 ${AppTheme.space.xs}px`,
        fontSize: AppTheme.fontSize.caption,
        lineHeight: '18px',
        color: AppTheme.brandColor,
        border: `1px solid ${AppTheme.current.brandColorFaint}`,
        borderRadius: 2,
      }}
    >
      {text}
    </span>
  );
}

/**
 * Being an observer of its own, the button redraws when observable player state it read while
 * drawing changes, without the row around it being drawn again.
 */
const PlayButton = observer(function PlayButton({ courseId, onPlay }: { courseId: number; onPlay?: (courseId: number) => void }): ReactElement {
  // Undefined until the player's module has loaded and a player has been made. The button then
  // shows the play icon, and a tap goes to onPlay.
  const player = useCoursePlayer();
  // True only for the row whose course the shared player holds and is playing. With the player
  // playing course 9, the row of course 7 shows the play icon and the row of course 9 the pause
  // icon; once paused, both show play.
  const playing = player !== undefined && player.course.id === courseId && player.isPlaying;
  const tap = () => {
    // The player is asked again at the moment of the tap, as it may have changed course or paused
    // since the button was drawn. Pausing is done here directly, while starting or resuming is
    // left to the caller: a tap on row 7 while course 7 is paused calls onPlay with 7.
    if (player && player.course.id === courseId && player.isPlaying) void player.pause();
    else onPlay?.(courseId);
  };
  return (
    <button
      type="button"
      data-testid={`course_list_item_play_button_${courseId}`}
      aria-label={playing ? '暂停' : '播放'}
      onClick={stop(tap)}
      style={{ display: 'inline-flex', padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
    >
      <LorviIcon name={playing ? 'icon_pause_circle.svg' : 'icon_play_circle.svg'} size={28} color={AppTheme.greyscale6} />
    </button>
  );
});

export function CourseListItem(props: CourseListItemProps): ReactElement {
  const { course, courseId, speaker, creator, title, description, duration, showPlayButton = false, showFavorButton = false } = props;
  // A missing userAction counts as not favoured. The mark comes from the course passed in and is
  // not flipped by a tap, so the icon changes only when the caller draws the row again with new
  // course data.
  const favored = course.userAction?.favor === true;
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: `${AppTheme.space.sm}px 0`, background: AppTheme.greyscale0, minWidth: 0 }}>
      <LorviNetworkImage url={coursePictureOf(props.posterUrl, speaker)} width={64} height={64} fit="cover" radius={4} loadingAsset={COURSE_COVER_ASSET} failAsset={COURSE_COVER_ASSET} />
      <div style={{ flex: 1, minWidth: 0, marginLeft: AppTheme.space.lg, display: 'flex', flexDirection: 'column', gap: AppTheme.space.xxs }}>
        {title !== undefined && <div style={{ ...twoLines, fontSize: AppTheme.fontSize.body, fontWeight: 600, color: AppTheme.greyscale1 }}>{title}</div>}
        {description !== undefined && description !== '' && (
          <div style={{ ...oneLine, fontSize: AppTheme.fontSize.caption, color: AppTheme.greyscale5 }}>{description}</div>
        )}
        <div style={{ display: 'flex', alignItems: 'center', gap: AppTheme.space.xs, minWidth: 0 }}>
          <LiveCourseMarker recordType={props.recordType} />
          <span style={{ ...oneLine, fontSize: AppTheme.fontSize.caption, color: AppTheme.greyscale5 }}>{courseNameLine(speaker, creator, duration)}</span>
        </div>
      </div>
      {showPlayButton && (
        <div style={{ display: 'flex', alignItems: 'center', gap: AppTheme.space.xxs, marginLeft: AppTheme.space.sm }}>
          <PlayButton courseId={courseId} onPlay={props.onPlay} />
          {showFavorButton && (
            <button
              type="button"
              aria-label={favored ? '已收藏' : '收藏'}
              aria-pressed={favored}
              onClick={stop(() => props.onFavor?.(courseId))}
              style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', width: 28, height: 28, padding: 0, border: 'none', background: AppTheme.greyscale0, cursor: 'pointer' }}
            >
              <LorviIcon name="icon_bookmark.svg" size={18} color={favored ? AppTheme.brandColor : AppTheme.greyscale6} />
            </button>
          )}
        </div>
      )}
    </div>
  );
}
