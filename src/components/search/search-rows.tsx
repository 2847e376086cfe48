// The rows of the search results, the same in the all list and in each kind's list: a member, a
// course, a post and a question, each opening its own page.

import { memo, type ReactElement, type ReactNode } from 'react';
import { AppTheme } from '../../app/theme';
import type { Course } from '../../models/course';
import type { Quiz } from '../../models/quiz';
import type { Tweet } from '../../models/tweet';
import type { User } from '../../models/user';
import { TimelineNavigation } from '../../route/timeline-routes';
import { LorviNetworkImage } from '../../widgets/LorviNetworkImage';
import { Touchable } from '../../widgets/Touchable';
import { QuizAnswerListItem } from '../quiz/QuizAnswerListItem';
import { quizRowOf } from '../quiz/quiz-row';
import { TweetsListItem } from '../timeline/TweetItem';

/**
 * Turns search hits into rows, one component for each kind of model. Member and post rows navigate
 * by themselves through TimelineNavigation, while course and question rows hand the tapped model
 * back through onOpen. The four rows are memoised: they skip a parent's render as long as their
 * props are the same references, so a callback created anew on each render defeats this, and a
 * model changed in place does not by itself redraw its row. Dividers and side insets are separate
 * pieces for the list to place around them.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** The thin line between member and question rows. */
export function RowDivider(): ReactElement {
  return <div style={{ height: 1, background: AppTheme.greyscale7 }} />;
}

/**
 * A missing name, avatar or number becomes an empty text, so an incomplete member still gets a
 * row.
 */
export const SearchUserRow = memo(function SearchUserRow({ user }: { user: User }): ReactElement {
  const id = user.id;
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={user.fullName ?? ''}
      onClick={() => {
        // A member without an id is still shown, but a tap on the row then does nothing.
        if (id !== undefined && id !== '') TimelineNavigation.tweeterProfile(id);
      }}
      style={{ display: 'flex', alignItems: 'center', gap: AppTheme.space.md, padding: `${AppTheme.space.md}px ${AppTheme.screenGutter}px`, background: AppTheme.greyscale0, cursor: 'pointer' }}
    >
      <LorviNetworkImage url={user.avatar ?? ''} width={44} height={44} shape="circle" fit="cover" />
      <div style={{ minWidth: 0, flex: 1 }}>
        <div style={{ ...oneLine, fontSize: AppTheme.fontSize.body, fontWeight: 500, color: AppTheme.greyscale1 }}>{user.fullName ?? ''}</div>
        <div style={{ ...oneLine, marginTop: AppTheme.space.xs, fontSize: AppTheme.fontSize.caption, color: AppTheme.greyscale5 }}>ID: {user.lorviNumber ?? ''}</div>
      </div>
    </div>
  );
});

/** The course row: its poster, title, speaker and length; a tap opens the course and plays it. */
export const SearchCourseRow = memo(function SearchCourseRow({ course, onOpen }: { course: Course; onOpen: (course: Course) => void }): ReactElement {
  // The single speaker wins over the list, and the list's first entry is the fallback. With
  // neither, the name stays blank.
  const speaker = course.speaker ?? course.speakers?.[0];
  // Whole minutes, rounded down: 150 gives 2 and shows " · 2 分钟", while 59 gives 0 and the length
  // is left out.
  const minutes = Math.trunc(course.duration / 60);
  return (
    <Touchable label={course.title ?? ''} onTap={() => onOpen(course)} style={{ display: 'flex', gap: AppTheme.space.md, padding: `${AppTheme.space.md}px 0`, background: AppTheme.greyscale0 }}>
      <LorviNetworkImage url={course.posterUrl ?? ''} width={96} height={72} radius={4} fit="cover" />
      <div style={{ minWidth: 0, flex: 1, display: 'flex', flexDirection: 'column', gap: AppTheme.space.xs }}>
        <div style={{ ...oneLine, fontSize: AppTheme.fontSize.body, fontWeight: 500, color: AppTheme.greyscale1 }}>{course.title ?? ''}</div>
        <div style={{ ...oneLine, fontSize: AppTheme.fontSize.caption, color: AppTheme.greyscale4 }}>{course.description ?? ''}</div>
        <div style={{ ...oneLine, fontSize: AppTheme.fontSize.caption, color: AppTheme.greyscale5 }}>
          {speaker?.fullName ?? ''}
          {minutes > 0 ? ` · ${minutes} 分钟` : ''}
        </div>
      </div>
    </Touchable>
  );
});

/**
 * A click anywhere on the card that bubbles up to the wrapper opens the post's page. Changes made
 * inside the item go to the caller through onChanged.
 */
export const SearchTweetRow = memo(function SearchTweetRow({ tweet, onChanged }: { tweet: Tweet; onChanged: (tweet: Tweet) => void }): ReactElement {
  return (
    <div role="button" tabIndex={0} onClick={() => TimelineNavigation.tweetDetails(tweet.id)} style={{ background: AppTheme.greyscale0, cursor: 'pointer' }}>
      <TweetsListItem tweet={tweet} onChanged={onChanged} disableAuthorTap={false} showSourcePost={false} showActions={false} isSearchResult />
    </div>
  );
});

export const SearchQuizRow = memo(function SearchQuizRow({ quiz, onOpen }: { quiz: Quiz; onOpen: (quiz: Quiz) => void }): ReactElement {
  // Blanking firstImage makes QuizAnswerListItem leave the picture out, so the texts take the full
  // width. It has to come after the spread, which would otherwise put the question's own picture
  // back.
  const row = { ...quizRowOf(quiz, { showCounts: false, showPinned: true }), firstImage: '' };
  // The list item calls onTap without arguments, so this closure supplies the question, as the
  // original model and not the derived row.
  return <QuizAnswerListItem row={row} onTap={() => onOpen(quiz)} />;
});

/** A row inset from the screen's edges (courses and questions). */
export function Inset({ children }: { children: ReactNode }): ReactElement {
  // The course row has no side padding of its own and relies on this. The member row already
  // includes the screen gutter and would be indented twice if wrapped.
  return <div style={{ padding: `0 ${AppTheme.screenGutter}px`, background: AppTheme.greyscale0 }}>{children}</div>;
}
