// The rows of the search results, the same in the all list and in each kind's list: a member, a
// course, a post and a question, each opening its own page.

import { memo, type ReactElement, type ReactNode } from 'react';
import { AppTheme } from '../../../ui/theme';
import { Speaker, type Course } from '../../courses/models/course';
import type { Quiz } from '../../questions/models/quiz';
import type { Tweet } from '../../timeline/models/tweet';
import type { User } from '../../../lib/models/user';
import { TimelineNavigation } from '../../timeline/routes';
import { LorviNetworkImage } from '../../../ui/widgets/LorviNetworkImage';
import { CourseListItem } from '../../courses/views/CourseListItem';
import { durationValueOf } from '../../courses/views/course-item-text';
import { QuizAnswerListItem } from '../../questions/views/QuizAnswerListItem';
import { quizRowOf } from '../../questions/views/quiz-row';
import { TweetsListItem } from '../../timeline/views/TweetItem';

/**
 * Adapts search hits to clickable rows: users are laid out here, while courses, posts and
 * questions are mapped onto the list items of their own features. User and post rows navigate by
 * themselves through TimelineNavigation; course and question rows call the onOpen handed in by the
 * page. The rows are wrapped in memo, so one renders again from its parent only when a prop
 * changes identity.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** The thin line between member and question rows. */
export function RowDivider(): ReactElement {
  return <div style={{ height: 1, background: AppTheme.greyscale7 }} />;
}

export const SearchUserRow = memo(function SearchUserRow({ user }: { user: User }): ReactElement {
  const id = user.id;
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={user.fullName ?? ''}
      onClick={() => {
        // The id is optional on a user, so a row without one is still drawn but its tap goes
        // nowhere, instead of opening a profile with no id.
        if (id !== undefined && id !== '') TimelineNavigation.tweeterProfile(id);
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: AppTheme.space.md,
        padding: `${AppTheme.space.md}px ${AppTheme.screenGutter}px`,
        background: AppTheme.greyscale0,
        cursor: 'pointer',
      }}
    >
      <LorviNetworkImage url={user.avatar ?? ''} width={44} height={44} shape="circle" fit="cover" />
      <div style={{ minWidth: 0, flex: 1 }}>
        <div style={{ ...oneLine, fontSize: AppTheme.fontSize.body, fontWeight: 500, color: AppTheme.greyscale1 }}>{user.fullName ?? ''}</div>
        <div style={{ ...oneLine, marginTop: AppTheme.space.xs, fontSize: AppTheme.fontSize.caption, color: AppTheme.greyscale5 }}>
          ID: {user.lorviNumber ?? ''}
        </div>
      </div>
    </div>
  );
});

/** The course row; a tap on it or on its play button opens the course and plays it. */
export const SearchCourseRow = memo(function SearchCourseRow({ course, onOpen }: { course: Course; onOpen: (course: Course) => void }): ReactElement {
  // Missing fields get defaults because the list item is given plain values: only the first
  // speaker is shown, and a course without speakers gets an empty Speaker.
  return (
    <div role="button" tabIndex={0} onClick={() => onOpen(course)} style={{ cursor: 'pointer' }}>
      <CourseListItem
        course={course}
        courseId={course.id}
        posterUrl={course.posterUrl ?? ''}
        speaker={course.speakers?.[0] ?? new Speaker()}
        title={course.title ?? ''}
        description={course.description ?? ''}
        duration={durationValueOf(course.duration)}
        recordType={course.recordType}
        showPlayButton
        showFavorButton={false}
        onPlay={() => onOpen(course)}
      />
    </div>
  );
});

/**
 * Opening the post is handled by the outer block, while onChanged passes an altered post up so
 * that the caller can replace it in the list it came from.
 */
export const SearchTweetRow = memo(function SearchTweetRow({ tweet, onChanged }: { tweet: Tweet; onChanged: (tweet: Tweet) => void }): ReactElement {
  return (
    <div role="button" tabIndex={0} onClick={() => TimelineNavigation.tweetDetails(tweet.id)} style={{ background: AppTheme.greyscale0, cursor: 'pointer' }}>
      <TweetsListItem tweet={tweet} onChanged={onChanged} disableAuthorTap={false} showSourcePost={false} showActions={false} isSearchResult />
    </div>
  );
});

export const SearchQuizRow = memo(function SearchQuizRow({ quiz, onOpen }: { quiz: Quiz; onOpen: (quiz: Quiz) => void }): ReactElement {
  // firstImage is set after the spread, so it overrides whatever quizRowOf returned and search
  // rows get no image address. The spread makes a new object, which leaves the returned row itself
  // unchanged.
  const row = { ...quizRowOf(quiz, { showCounts: false, showPinned: true }), firstImage: '' };
  return <QuizAnswerListItem row={row} onTap={() => onOpen(quiz)} />;
});

/** A row inset from the screen's edges (courses and questions). */
export function Inset({ children }: { children: ReactNode }): ReactElement {
  // The padding lies inside the coloured block, so the gutters have the same background as the
  // rows. It can wrap a whole group, as the all tab does with its courses, or a single row, as the
  // course tab does.
  return <div style={{ padding: `0 ${AppTheme.screenGutter}px`, background: AppTheme.greyscale0 }}>{children}</div>;
}
