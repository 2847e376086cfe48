// One course row of the catalogue's lists, as every list gives it: the course's texts and flags, the
// play and favourite buttons, and the row's tap. Lists differ only in which speaker they name and
// whether they pass the creator and the buttons.

import type { ReactElement } from 'react';
import { AppTheme } from '../../../ui/theme';
import { styleClasses } from '../../../ui/widgets/row-looks';
import type { Course } from '../models/course';
import { CourseListItem } from './CourseListItem';
import { durationValueOf } from './course-item-text';

const css = styleClasses('catalogue-row', { row: `padding:0 ${AppTheme.screenGutter}px;cursor:pointer` });

export interface CourseRowOptions {
  /** "own": the course's speaker, else its first speaker (with its creator); "first": its first speaker only. */
  speaker?: 'own' | 'first';
  play?: boolean;
  favour?: boolean;
  onTap?: (course: Course) => void;
  onPlay?: (course: Course) => void;
  onFavour?: (course: Course) => void;
}

export function CatalogueCourseRow({
  course,
  speaker = 'first',
  play = true,
  favour = true,
  onTap,
  onPlay,
  onFavour,
}: { course: Course } & CourseRowOptions): ReactElement {
  const own = speaker === 'own';
  return (
    <div role="link" tabIndex={0} data-course-id={course.id} onClick={() => onTap?.(course)} className={css.row}>
      <CourseListItem
        // A row is drawn afresh when its favour changes.
        key={`${course.id}_${String(course.userAction?.favor ?? null)}`}
        course={course}
        courseId={course.id}
        posterUrl={own ? course.posterUrl || course.creator?.avatar || '' : (course.posterUrl ?? '')}
        speaker={own ? (course.speaker ?? course.speakers?.[0]) : course.speakers?.[0]}
        creator={own ? course.creator : undefined}
        title={course.title ?? ''}
        description={course.description ?? ''}
        duration={durationValueOf(course.duration)}
        isFree={!(course.isCharge ?? false)}
        isOpen={course.isOpen ?? false}
        recordType={course.recordType}
        showPlayButton={play}
        showFavorButton={favour}
        onPlay={onPlay ? () => onPlay(course) : undefined}
        onFavor={onFavour ? () => onFavour(course) : undefined}
      />
    </div>
  );
}
