// The parts of the course page that are its own: the poster and the header, the message that stands
// in for the records when the server refused them, the pre-stream card and the live card.

import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { AppTheme } from '../../../ui/theme';
import type { Course } from '../models/course';
import { courseLabelOf, courseMinutesOf, liveStartTextOf, type CourseContentState } from '../holders/course-detail-display';
import { LorviAssetImage } from '../../../ui/widgets/LorviAssetImage';
import { LorviIcon } from '../../../ui/widgets/LorviIcon';
import { LorviNetworkImage } from '../../../ui/widgets/LorviNetworkImage';
import { COURSE_COVER_ASSET } from '../views/course-item-text';
import { LivingStateWidget } from '../views/player/LivingStateWidget';

/**
 * Draws the poster as a 140 px square inside a real button, so the keyboard can reach it; the
 * aria-label names the button, since the picture carries no text. The same cover asset serves
 * while the picture loads and when it fails, so a bad address still leaves something to tap.
 */
export function CoursePoster({ url, onTap }: { url: string; onTap: () => void }): ReactElement {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', paddingBottom: AppTheme.space.xxl }}>
      <button type="button" aria-label="查看海报" onClick={onTap} style={{ padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}>
        <LorviNetworkImage url={url} width={140} height={140} fit="cover" radius={8} loadingAsset={COURSE_COVER_ASSET} failAsset={COURSE_COVER_ASSET} />
      </button>
    </div>
  );
}

/**
 * Picks one of three texts for the time, first match wins: a running stream, a stream still to
 * come, then a plain length in minutes. It is not an observer itself and draws again along with
 * CourseHeader.
 */
function TimeText({ course, totalDuration }: { course: Course; totalDuration: number }): ReactElement {
  // Shared by the preview and the minutes text; the live text takes the brand colour instead, so
  // it doesn't spread this style.
  const grey = { fontSize: AppTheme.fontSize.body, color: AppTheme.greyscale5 } as const;
  // Tested before the course type on purpose: a course whose type is still 'stream_preview' while
  // isLiveStreaming is true shows 直播中 and not its start time. Swapping the two tests would
  // announce a running stream as one yet to begin.
  if (course.isLiveStreaming) {
    return (
      <span style={{ display: 'inline-flex', alignItems: 'center', fontSize: AppTheme.fontSize.body, color: AppTheme.brandColor }}>
        直播中
        <span style={{ display: 'inline-flex', marginLeft: AppTheme.space.xs }}>
          <LivingStateWidget />
        </span>
      </span>
    );
  }
  // Reached only when the stream isn't running, so the start time is still worth showing. The
  // suffix 开播 is added here, which means liveStartTextOf has to return the time alone.
  if (course.courseType === 'stream_preview') {
    return (
      <span style={{ ...grey, display: 'inline-flex', alignItems: 'center', gap: AppTheme.space.xs }}>
        <LorviIcon name="icon_clock.svg" size={14} color={AppTheme.greyscale5} />
        {`${liveStartTextOf(course.startedAt)} 开播`}
      </span>
    );
  }
  // Every other course type lands here. Both the total handed in by the page and the course's own
  // duration go to courseMinutesOf, which settles the number; a result of 45 reads "45分钟".
  return <span style={grey}>{`${courseMinutesOf(totalDuration, course.duration)}分钟`}</span>;
}

export const CourseHeader = observer(function CourseHeader({ course, totalDuration }: { course: Course; totalDuration: number }): ReactElement {
  // An empty label drops both the label and the dot after it, so the row never starts with a stray
  // separator: with a label it reads label, dot, "45分钟", without one just "45分钟".
  const label = courseLabelOf(course);
  // A missing description and an empty one are treated alike: no paragraph is drawn, so the
  // section's flex gap isn't spent on a blank line. The title differs, as its heading is drawn
  // even when empty. Line breaks typed in the description survive through pre-wrap.
  const description = course.description ?? '';
  return (
    <section style={{ padding: `0 ${AppTheme.screenGutter}px`, display: 'flex', flexDirection: 'column', gap: AppTheme.space.sm }}>
      <h2
        style={{
          margin: 0,
          fontSize: AppTheme.fontSize.title,
          fontWeight: 600,
          fontFamily: '"Noto Serif SC", "Noto Serif CJK SC", serif',
          color: AppTheme.greyscale1,
        }}
      >
        {course.title ?? ''}
      </h2>
      {description !== '' && (
        <p style={{ margin: 0, fontSize: AppTheme.fontSize.body, color: AppTheme.greyscale3, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
          {description}
        </p>
      )}
      <div data-testid="course-header-meta" style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: AppTheme.space.sm, minHeight: 14 }}>
        {label !== '' && <span style={{ fontSize: AppTheme.fontSize.body, color: AppTheme.greyscale5 }}>{label}</span>}
        {label !== '' && <span aria-hidden style={{ width: 3, height: 3, borderRadius: '50%', background: AppTheme.greyscale6 }} />}
        <TimeText course={course} totalDuration={totalDuration} />
      </div>
    </section>
  );
});

/** The text that stands in for the records when the server refused them. */
export function CourseContentMessage({ state }: { state: Exclude<CourseContentState, { kind: 'list' }> }): ReactElement {
  // The type shuts out the 'list' state, so the caller must have told it apart before drawing
  // this, and each state left has a text. Only 'empty' gets the paler grey; the other kinds use
  // the darker one. The status role lets screen readers announce the message when it replaces the
  // records.
  return (
    <div
      role="status"
      style={{
        minHeight: 200,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        fontSize: AppTheme.fontSize.bodyLarge,
        color: state.kind === 'empty' ? AppTheme.greyscale6 : AppTheme.greyscale3,
      }}
    >
      {state.text}
    </div>
  );
}

export function PreStreamCard(): ReactElement {
  // The height is fixed and the content centred in it, so the card takes the same room whatever
  // the theme's gap and font sizes are.
  return (
    <div style={{ height: 322, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: AppTheme.space.lg }}>
      <LorviAssetImage name="icon_no_live.svg" width={120} height={120} />
      <span style={{ fontSize: AppTheme.fontSize.body, color: AppTheme.greyscale5 }}>仍未开播，敬请期待</span>
    </div>
  );
}

/** The card of the running live stream at the end of a live course's records. */
export function LiveCourseCard({ course, onTap }: { course: Course; onTap: () => void }): ReactElement {
  // The whole card is one button, so a tap on the play icon or the badge also calls onTap. The
  // button sets its height by aspect ratio (358 wide gives about 201, the size asked of the
  // picture) and is the positioned parent that the overlay and the badge are laid against. With no
  // poster the background colour shows through under the overlay, and the card keeps its shape.
  return (
    <div style={{ padding: `${AppTheme.space.lg}px ${AppTheme.space.lg}px 0` }}>
      <button
        type="button"
        aria-label="观看直播"
        onClick={onTap}
        style={{
          position: 'relative',
          width: '100%',
          aspectRatio: '16 / 9',
          padding: 0,
          border: 'none',
          borderRadius: 4,
          overflow: 'hidden',
          background: AppTheme.greyscale1,
          cursor: 'pointer',
        }}
      >
        {course.posterUrl && <LorviNetworkImage url={course.posterUrl} width={358} height={201} fit="cover" />}
        <span
          style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: AppTheme.current.barrierLight }}
        >
          <LorviIcon name="icon_play_circle.svg" size={56} color={AppTheme.greyscale0} />
        </span>
        <span
          style={{
            position: 'absolute',
            left: AppTheme.space.sm,
            top: AppTheme.space.sm,
            padding: `2px ${AppTheme.space.sm}px`,
            borderRadius: 2,
            fontSize: AppTheme.fontSize.caption,
            color: AppTheme.greyscale0,
            background: AppTheme.brandColor,
          }}
        >
          直播中
        </span>
      </button>
    </div>
  );
}
