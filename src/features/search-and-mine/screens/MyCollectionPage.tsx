// "/me/favorites": the member's favourite questions, answers, course albums and courses in four tabs;
// the "tag" it is opened with picks the first tab shown.

import '../../questions/screens/question-holders';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { AppContext } from '../../../ground/app-context';
import { AppTheme } from '../../../ui/theme';
import { CourseCollectionListItem } from '../../courses/views/CourseCollectionListItem';
import { CourseListItem } from '../../courses/views/CourseListItem';
import { durationValueOf } from '../../courses/views/course-item-text';
import { CheckedPagedList } from '../../../ui/list/CheckedPagedList';
import { PagedListView } from '../../../ui/list/PagedListView';
import { MyFavoriteListItem } from '../views/MyFavoriteListItem';
import { answerExcerptOf } from '../views/answer-excerpt';
import type { Course, CourseAlbum } from '../../courses/models/course';
import { CourseDetailRoute } from '../../courses/course-routes';
import { FAVOURITE_TAGS, Routes } from '../../../lib/route/routes';
import { ResponseValidator } from '../../../lib/api/response-validator';
import { AnswerViewModel } from '../../questions/holders/answer-view-model';
import { CommunitiesController } from '../../communities/holders/communities-controller';
import { myFavorCourseAlbumController, myFavorCourseController } from '../../courses/holders/course-playback-bindings';
import { QuizViewModel } from '../../questions/holders/quiz-view-model';
import { useViewModel } from '../../../lib/view-model-provider';
import { useVisitState } from '../../../lib/route/visit-state';
import { ScreenFrame } from '../../../ui/widgets/ScreenFrame';
import { ScrollTabBar, TabPane } from '../../../ui/widgets/ScrollTabBar';
import { openQuestion } from '../../questions/screens/QuizFeeds';
import { openAnswer } from './my-openers';
import { useTagTab } from './tab-tag';

/**
 * Shows the member's favourites in four tabs, each with its own list, and mounts a tab's content
 * only once that tab has been selected. The page keeps the current index and the set of indexes
 * already visited; the tab components read their holders and ask for their own data. Questions and
 * answers hand a refresh to their list, while albums and courses turn off loading on mount and
 * fetch from an effect. A tab is known by its position, so the order of these labels must match
 * the indexes given to `pane` below.
 */
const LABELS = ['问题', '回答', '课程合集', '课程'] as const;

/**
 * A question without a title or a community still gets a row, with the empty text in that place.
 */
const FavoriteQuizTab = observer(function FavoriteQuizTab(): ReactElement {
  const quizzes = useViewModel(QuizViewModel);
  return (
    <CheckedPagedList
      list={quizzes.myFavoriteList}
      refresh={quizzes.refreshMyFavoriteQuizzes}
      emptyText="没有收藏"
      label="收藏的问题"
      renderItem={(quiz) => <MyFavoriteListItem main={quiz.title ?? ''} second={quiz.community?.fullName ?? ''} onTap={() => openQuestion(quizzes, quiz)} />}
    />
  );
});

/**
 * Two holders are needed: the answers supply the rows, and the questions are passed to
 * `openAnswer` when a row is tapped.
 */
const FavoriteAnswerTab = observer(function FavoriteAnswerTab(): ReactElement {
  const answers = useViewModel(AnswerViewModel);
  const quizzes = useViewModel(QuizViewModel);
  return (
    <CheckedPagedList
      list={answers.myFavoriteAnswerList}
      refresh={answers.refreshMyFavoriteAnswers}
      emptyText="没有收藏"
      label="收藏的回答"
      renderItem={(answer) => (
        <MyFavoriteListItem main={answerExcerptOf(answer.content)} second={answer.question?.title ?? ''} onTap={() => openAnswer(quizzes, answer)} />
      )}
    />
  );
});

/**
 * The album id travels twice, as text in the route's params and as its own value in the arguments.
 * Without a mounted navigator the tap does nothing.
 */
function openAlbum(album: CourseAlbum): void {
  AppContext.globalKey.current?.push(Routes.albumCourses.path, { params: { album_id: String(album.id) }, arguments: { albumId: album.id } });
}

const FavoriteAlbumTab = observer(function FavoriteAlbumTab(): ReactElement {
  // The function is passed, not called: React runs it once on the first render and keeps the
  // holder it returns for as long as the tab is mounted.
  const [albums] = useState(myFavorCourseAlbumController);
  // Fetches only when the holder has no albums yet, so albums already held are shown without a new
  // request. A member with no favourite albums is therefore asked for again at each mount. The
  // list below has `loadOnMount` off, which leaves the first load to this effect.
  useEffect(() => {
    if (albums.albums.length === 0) void albums.getMyFavorAlbum().then((r) => ResponseValidator.check(r));
  }, [albums]);
  return (
    <PagedListView
      list={albums.list}
      label="收藏的课程合集"
      loadOnMount={false}
      renderItem={(album) => (
        <div
          role="button"
          tabIndex={0}
          onClick={() => openAlbum(album)}
          style={{ padding: `${AppTheme.space.sm}px ${AppTheme.screenGutter}px`, cursor: 'pointer' }}
        >
          <CourseCollectionListItem album={album} title={album.title ?? ''} subtitle={album.description ?? ''} />
        </div>
      )}
    />
  );
});

/**
 * Unlike the other tabs this one is told whether it is in front: it stays mounted after its first
 * showing, so mounting alone could not trigger the reading again.
 */
const FavoriteCourseTab = observer(function FavoriteCourseTab({ shown }: { shown: boolean }): ReactElement {
  const [courses] = useState(myFavorCourseController);
  const communities = useViewModel(CommunitiesController);
  // A ref and not state, because it must be readable at once by a second call and its change needs
  // no redraw.
  const busy = useRef(false);
  // Each showing of the tab reads the favourites again; a refresh asked for while one runs is dropped.
  const refresh = useCallback(
    async (limit?: number) => {
      if (busy.current) return;
      busy.current = true;
      try {
        // The offset is always 0, so each refresh starts from the first course. The effect passes
        // no limit; the favourite toggle passes one that covers the rows held.
        ResponseValidator.check(await courses.getMyFavorCourse({ limit, offset: 0 }));
        // The joined communities are awaited before the main one is asked for. The last check is
        // not awaited, so it may still be running when `busy` is released.
        await communities.refreshMyJoinedCommunities();
        await communities.getMainCommunity();
        void communities.checkCommunityUserInfos();
      } finally {
        // Released in `finally`, so a request that throws does not block every later refresh.
        busy.current = false;
      }
    },
    [courses, communities],
  );
  // Runs on mount and whenever `shown` changes, but acts only when the tab comes to the front.
  // `refresh` keeps its identity while the two holders stay the same, so an ordinary redraw does
  // not trigger it.
  useEffect(() => {
    if (shown) void refresh();
  }, [shown, refresh]);
  const toggleFavourite = async (course: Course) => {
    // Awaited first, so the list is read again only after the change went through. With 25 courses
    // held the next request asks for 25 from offset 0; with none held it asks for 1, never for 0.
    await courses.toggleFavour(course);
    // The shown range again in one request: a course no longer a favourite drops out.
    await refresh(Math.max(courses.courses.length, 1));
  };
  // Missing fields have fixed readings: without a charge flag a course counts as free, without an
  // open flag as not open, and without a poster it shows the creator's avatar. A tap on the row
  // starts the detail route by id, while the play button pushes it with the course itself.
  return (
    <PagedListView
      list={courses.list}
      label="收藏的课程"
      loadOnMount={false}
      renderItem={(course) => (
        <div
          role="button"
          tabIndex={0}
          onClick={() => void CourseDetailRoute.start(course.id)}
          style={{ padding: `0 ${AppTheme.screenGutter}px`, cursor: 'pointer' }}
        >
          <CourseListItem
            course={course}
            courseId={course.id}
            posterUrl={course.posterUrl ?? course.creator?.avatar ?? ''}
            speaker={course.speaker ?? course.speakers?.[0]}
            creator={course.creator}
            title={course.title ?? ''}
            description={course.description ?? ''}
            duration={durationValueOf(course.duration)}
            isFree={course.isCharge !== true}
            isOpen={course.isOpen ?? false}
            recordType={course.recordType}
            showPlayButton
            showFavorButton
            onPlay={() => void CourseDetailRoute.push(course)}
            onFavor={() => void toggleFavourite(course)}
          />
        </div>
      )}
    />
  );
});

export default function MyCollectionPage(): ReactElement {
  const first = useTagTab(FAVOURITE_TAGS);
  const [current, setCurrent] = useVisitState('tab', () => first);
  // The tabs visited so far, beginning with the one opened first. Opened on tab 2 and then
  // switched to 0, the set goes from {2} to {2, 0}; tabs 1 and 3 stay unmounted and ask for
  // nothing.
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([current]));
  const select = (index: number) => {
    setCurrent(index);
    // A new set is built because React would ignore the same set changed in place.
    setShown((was) => new Set([...was, index]));
  };
  // An unvisited tab yields null; a visited one stays in the tree with `shown` telling whether it
  // is in front, so switching back does not mount it again.
  const pane = (index: number, body: ReactElement) =>
    shown.has(index) ? (
      <TabPane key={index} shown={current === index}>
        {body}
      </TabPane>
    ) : null;
  return (
    <ScreenFrame title="我的收藏" scroll={false} background={AppTheme.greyscale8}>
      <ScrollTabBar
        label="收藏分类"
        tabs={LABELS.map((label) => ({ label }))}
        current={current}
        onSelect={select}
        style={{ paddingBottom: AppTheme.space.sm }}
      />
      <div style={{ height: AppTheme.space.sm, flexShrink: 0 }} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppTheme.greyscale0 }}>
        {pane(0, <FavoriteQuizTab />)}
        {pane(1, <FavoriteAnswerTab />)}
        {pane(2, <FavoriteAlbumTab />)}
        {pane(3, <FavoriteCourseTab shown={current === 3} />)}
      </div>
    </ScreenFrame>
  );
}
