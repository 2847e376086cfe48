// The card of a running live stream on the course tab: the stream's course (poster, title, speaker)
// or "社群直播中" while it names none. A tap leads a member in, and asks a non-member to join first.

import '../holders/catalogue-holders';
import { observer } from 'mobx-react-lite';
import { useEffect, useImperativeHandle, useState, type ReactElement, type Ref } from 'react';
import { log } from '../../../ground/logger';
import { AppTheme } from '../../../ui/theme';
import type { BaseResponse } from '../../../lib/models/base-response';
import type { Course } from '../models/course';
import { CourseViewModel } from '../holders/course-view-model';
import { liveStreamController } from '../holders/live-stream-bindings';
import { useViewModel } from '../../../lib/view-model-provider';
import { LorviIcon } from '../../../ui/widgets/LorviIcon';
import { LorviNetworkImage } from '../../../ui/widgets/LorviNetworkImage';
import { COURSE_COVER_ASSET } from './course-item-text';
import { useLiveEntry } from './live-entry-hook';

/**
 * Finds the course behind the running stream and draws it as a tappable card, using this title
 * until a course title is known. After mounting, the card looks first at the answer the shared
 * live controller already holds, then asks for the stream by community number, and last fetches
 * the course by id. A parent holding the ref can repeat the lookup through `refresh`. The tap does
 * not depend on the course: it goes straight to the live entry hook. LiveStreamingTag shows the
 * same title.
 */
export const LIVE_TITLE = '社群直播中';

export interface LiveStreamingCourseHandle {
  /** Loads the stream's course again. */
  refresh(): Promise<void>;
}

const twoLines = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-all' } as const;

/**
 * The view model's getCourseInfo is handed over as a bare function, so it has to work without
 * being called on the view model.
 */
type CourseInfo = (courseId: number) => Promise<BaseResponse<Course>>;

/** The course a stream names: the one its answer holds, else the one it names by id, fetched. */
async function streamCourseOf(held: Course | undefined, courseInfo: CourseInfo): Promise<Course | undefined> {
  const live = liveStreamController();
  // A course already at hand ends the lookup without any request. Both callers in this file pass
  // undefined for `held`, so in practice the controller's answer is tried first.
  let course = held ?? live.streamInfo?.data?.course;
  if (course) return course;
  const number = live.liveCommunity ? String(live.liveCommunity.communityNumber) : '';
  const info = await live.getStreamInfo(number);
  course = info.data?.course;
  // The `||` skips a zero id as well as a missing one: a courseId of 0 beside a course with id 42
  // fetches 42. When both are absent the id is 0, no course is requested, and the caller gets
  // undefined.
  const id = info.data?.courseId || course?.id || 0;
  if (id === 0) return course;
  const answer = await courseInfo(id);
  // A failed fetch falls back to the course that came with the stream's answer, which may be
  // undefined.
  return answer.isSuccess && answer.data ? answer.data : course;
}

function LiveStreamingCourseCard({ ref }: { ref?: Ref<LiveStreamingCourseHandle> }): ReactElement {
  const entry = useLiveEntry();
  const courses = useViewModel(CourseViewModel);
  const [course, setCourse] = useState<Course | undefined>(undefined);

  useEffect(() => {
    // The cleanup does not cancel the frame or the request; it lowers this flag, so an answer that
    // arrives after the card has gone is dropped instead of being put into state.
    let live = true;
    requestAnimationFrame(() => {
      void streamCourseOf(undefined, courses.getCourseInfo).then((c) => {
        if (live && c) setCourse(c);
      });
    });
    return () => {
      live = false;
    };
  }, [courses]);

  // No dependency list is given, so the handle is rebuilt on each render.
  useImperativeHandle(ref, () => ({
    refresh: async () => {
      // This lookup may return the course the controller already holds without asking the server,
      // so the course is fetched again by its id. If nothing is found the card keeps what it
      // shows; if the second fetch fails it shows the course found.
      const found = await streamCourseOf(undefined, courses.getCourseInfo);
      if (!found) return;
      log.d('livestreaming refresh');
      const answer = await courses.getCourseInfo(found.id);
      setCourse(answer.isSuccess && answer.data ? answer.data : found);
    },
  }));

  const speaker = course?.speaker ?? course?.speakers?.[0];
  const avatar = course?.speaker?.avatar || course?.speaker?.avatarUrl || '';
  // The card is drawn and can be tapped before the lookup ends, with the fallback title and no
  // speaker row. That row appears once a course is set.
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="live-streaming-course"
      onClick={() => void entry.checkAndOpenLivePage()}
      style={{
        height: 96,
        display: 'flex',
        alignItems: 'center',
        gap: AppTheme.space.md,
        padding: `0 ${AppTheme.space.md}px 0 0`,
        borderRadius: 4,
        background: AppTheme.greyscale8,
        overflow: 'hidden',
        cursor: 'pointer',
      }}
    >
      <LorviNetworkImage url={course?.posterUrl ?? ''} width={96} height={96} fit="cover" loadingAsset={COURSE_COVER_ASSET} failAsset={COURSE_COVER_ASSET} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: AppTheme.space.sm }}>
        <span style={{ ...twoLines, fontSize: AppTheme.fontSize.body, fontWeight: 600, color: AppTheme.greyscale1 }}>{course?.title || LIVE_TITLE}</span>
        {course && (
          <span style={{ display: 'flex', alignItems: 'center', gap: AppTheme.space.xs, minWidth: 0 }}>
            <LorviNetworkImage url={avatar} width={28} height={28} shape="circle" fit="cover" />
            <span
              style={{ fontSize: AppTheme.fontSize.caption, color: AppTheme.greyscale5, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
            >
              {course.speaker?.fullName ?? speaker?.fullName ?? ''}
            </span>
          </span>
        )}
      </div>
      <LorviIcon name="icon_play_circle.svg" size={32} color={AppTheme.brandColor} />
    </div>
  );
}

export const LiveStreamingCourse = observer(LiveStreamingCourseCard);
export default LiveStreamingCourse;
