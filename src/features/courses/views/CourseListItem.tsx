// The course row of the app's course lists: picture, title, description and the speaker's name with
// the length, then (when asked) a play button that plays or pauses the course in place through the
// app-wide course player, and a favourite button. The caller wraps the row in its own tap.

import { observer } from 'mobx-react-lite';
import type { MouseEvent, ReactElement } from 'react';
import { AppTheme } from '../../../ui/theme';
import type { Course, Speaker } from '../models/course';
import type { User } from '../../../lib/models/user';
import { RowIcon, RowPicture, styleClasses } from '../../../ui/widgets/row-looks';
import { COURSE_COVER_ASSET, courseNameLine, coursePictureOf, liveMarkerOf } from './course-item-text';
import { useCoursePlayer } from './use-course-player';

const { space, fontSize } = AppTheme;
const oneLine = 'white-space:nowrap;overflow:hidden;text-overflow:ellipsis';
const button = 'display:inline-flex;align-items:center;justify-content:center;padding:0;border:none;cursor:pointer';

// Catalogue lists draw these rows by the dozen while they scroll, so their looks are shared classes
// and their icons are painted by rules rather than styled one property at a time.
const css = styleClasses('course-row', {
  row: `display:flex;align-items:center;padding:${space.sm}px 0;background:${AppTheme.greyscale0};min-width:0`,
  texts: `flex:1;min-width:0;margin-left:${space.lg}px;display:flex;flex-direction:column;gap:${space.xxs}px`,
  title: `display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden;word-break:break-all;font-size:${fontSize.body}px;font-weight:600;color:${AppTheme.greyscale1}`,
  caption: `${oneLine};font-size:${fontSize.caption}px;color:${AppTheme.greyscale5}`,
  nameLine: `display:flex;min-width:0;font-size:${fontSize.caption}px;color:${AppTheme.greyscale5};white-space:nowrap`,
  name: `${oneLine};min-width:0`,
  length: 'flex-shrink:0;white-space:pre',
  line: `display:flex;align-items:center;gap:${space.xs}px;min-width:0`,
  marker: `flex-shrink:0;padding:0 ${space.xs}px;font-size:${fontSize.caption}px;line-height:18px;color:${AppTheme.brandColor};border:1px solid ${AppTheme.current.brandColorFaint};border-radius:2px`,
  buttons: `display:flex;align-items:center;gap:${space.xxs}px;margin-left:${space.sm}px`,
  play: `${button};background:transparent`,
  favour: `${button};width:28px;height:28px;background:${AppTheme.greyscale0}`,
  icon28: 'display:block;flex-shrink:0;width:28px;height:28px',
  icon18: 'display:block;flex-shrink:0;width:18px;height:18px',
});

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
  showFavorButton?: boolean;
  onFavor?: (courseId: number) => void;
  onPlay?: (courseId: number) => void;
}

function stop(handler: () => void): (event: MouseEvent) => void {
  return (event) => {
    event.stopPropagation();
    handler();
  };
}

/** The marker of a live course ("直播预告", "直播回放"), shown before the name line. */
export function LiveCourseMarker({ recordType }: { recordType?: string }): ReactElement | null {
  const text = liveMarkerOf(recordType);
  if (!text) return null;
  return <span className={css.marker}>{text}</span>;
}

const PlayButton = observer(function PlayButton({ courseId, onPlay }: { courseId: number; onPlay?: (courseId: number) => void }): ReactElement {
  const player = useCoursePlayer();
  const playing = player !== undefined && player.course.id === courseId && player.isPlaying;
  const tap = () => {
    if (player && player.course.id === courseId && player.isPlaying) void player.pause();
    else onPlay?.(courseId);
  };
  return (
    <button
      type="button"
      data-testid={`course_list_item_play_button_${courseId}`}
      aria-label={playing ? '暂停' : '播放'}
      onClick={stop(tap)}
      className={css.play}
    >
      <RowIcon name={playing ? 'icon_pause_circle.svg' : 'icon_play_circle.svg'} className={css.icon28} color={AppTheme.greyscale6} />
    </button>
  );
});

/** The name and the length; on a narrow row the name is cut, the length always shows whole. */
function CourseNameLine({ line }: { line: string }): ReactElement {
  const cut = line.lastIndexOf(' · ');
  const name = cut < 0 ? '' : line.slice(0, cut);
  const length = cut < 0 ? line : line.slice(cut);
  return (
    <span className={css.nameLine}>
      {name !== '' && <span className={css.name}>{name}</span>}
      <span className={css.length}>{length}</span>
    </span>
  );
}

export function CourseListItem(props: CourseListItemProps): ReactElement {
  const { course, courseId, speaker, creator, title, description, duration, showPlayButton = false, showFavorButton = false } = props;
  const favored = course.userAction?.favor === true;
  return (
    <div className={css.row}>
      <RowPicture
        url={coursePictureOf(props.posterUrl, speaker)}
        width={64}
        height={64}
        fit="cover"
        radius={4}
        loadingAsset={COURSE_COVER_ASSET}
        failAsset={COURSE_COVER_ASSET}
      />
      <div className={css.texts}>
        {title !== undefined && (
          <div data-testid="course-title" className={css.title}>
            {title}
          </div>
        )}
        {description !== undefined && description !== '' && <div className={css.caption}>{description}</div>}
        <div className={css.line}>
          <LiveCourseMarker recordType={props.recordType} />
          <CourseNameLine line={courseNameLine(speaker, creator, duration)} />
        </div>
      </div>
      {showPlayButton && (
        <div className={css.buttons}>
          <PlayButton courseId={courseId} onPlay={props.onPlay} />
          {showFavorButton && (
            <button
              type="button"
              aria-label={favored ? '已收藏' : '收藏'}
              aria-pressed={favored}
              onClick={stop(() => props.onFavor?.(courseId))}
              className={css.favour}
            >
              <RowIcon name="icon_bookmark.svg" className={css.icon18} color={favored ? AppTheme.brandColor : AppTheme.greyscale6} />
            </button>
          )}
        </div>
      )}
    </div>
  );
}
