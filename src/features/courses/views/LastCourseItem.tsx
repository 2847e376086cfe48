// The card of the course of an album played last: its picture, title, the badge "上次播放" and how far
// it was played ("03:07 / 12:45"). The page wraps it in its own tap.

import type { ReactElement } from 'react';
import { AppTheme } from '../../../ui/theme';
import type { Course } from '../models/course';
import { twoDigits } from '../../../lib/date-time-utils';
import { LorviNetworkImage } from '../../../ui/widgets/LorviNetworkImage';
import { COURSE_COVER_ASSET, coursePictureOf } from './course-item-text';

/** Milliseconds as whole minutes and seconds, each at least two digits ("03:07"). */
export function minutesAndSeconds(ms: number): string {
  // A length that is NaN or infinite counts as 0, and a negative one is raised to 0, so the text
  // never shows a sign or "NaN". Part seconds are dropped: 187,900 ms gives 187 seconds.
  const seconds = Math.max(0, Math.trunc((Number.isFinite(ms) ? ms : 0) / 1000));
  // Minutes are not carried into hours, so 3,900,000 ms becomes 3,900 seconds and reads "65:00".
  return `${twoDigits(Math.trunc(seconds / 60))}:${twoDigits(seconds % 60)}`;
}

/** "position / length" of a course played so far. */
export function lastPlayedText(lastDuration: number, duration: number): string {
  // Both arguments are in milliseconds: 187,000 and 765,000 give "03:07 / 12:45". The position is
  // not held to the length, so a larger one is shown as it is.
  return `${minutesAndSeconds(lastDuration)} / ${minutesAndSeconds(duration)}`;
}

function Badge({ text, color, background }: { text: string; color: string; background: string }): ReactElement {
  return <span style={{ padding: `1px ${AppTheme.space.xs}px`, borderRadius: 4, fontSize: 11, fontWeight: 600, color, background }}>{text}</span>;
}

/**
 * The played position comes from the caller, while the full length is read from the course itself;
 * both must use milliseconds for the badge to make sense.
 */
export function LastCourseItem({ course, lastDuration }: { course: Course; lastDuration: number }): ReactElement {
  // An empty poster address counts as missing here, which `??` would let through, so the creator's
  // avatar gets its turn. The result may still be empty when it goes to coursePictureOf together
  // with the first speaker, if there is one.
  const poster = course.posterUrl || course.creator?.avatar || '';
  return (
    <div
      data-testid="last-course-item"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: AppTheme.space.lg,
        margin: `${AppTheme.space.lg}px ${AppTheme.space.lg}px 0`,
        padding: AppTheme.space.lg,
        borderRadius: 8,
        background: AppTheme.greyscale8,
      }}
    >
      <LorviNetworkImage
        url={coursePictureOf(poster, course.speakers?.[0])}
        width={44}
        height={44}
        fit="cover"
        radius={4}
        loadingAsset={COURSE_COVER_ASSET}
        failAsset={COURSE_COVER_ASSET}
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          style={{
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            fontSize: AppTheme.fontSize.body,
            fontWeight: 600,
            color: AppTheme.greyscale1,
          }}
        >
          {course.title ?? ''}
        </div>
        <div style={{ display: 'flex', gap: AppTheme.space.sm, marginTop: 6 }}>
          <Badge text="上次播放" color={AppTheme.brandColor} background={AppTheme.current.brandColorFaint} />
          <Badge text={lastPlayedText(lastDuration, course.duration)} color={AppTheme.greyscale5} background={AppTheme.greyscale7} />
        </div>
      </div>
    </div>
  );
}
