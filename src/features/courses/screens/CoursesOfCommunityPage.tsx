// The courses of one community ("课程回放"): searched, sorted either way, paged by 20, with the
// community's albums in a sheet. The list is the app-wide one the community page loads; a list held
// for another community (or another search or order) is read again for this one.

import '../holders/catalogue-holders';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { AppTheme } from '../../../ui/theme';
import { BannerAction, CourseSearchBanner } from '../views/CourseSearchBanner';
import { CatalogueCourseRow } from '../views/course-row';
import { PagedListView } from '../../../ui/list/PagedListView';
import { DialogUtils } from '../../../ui/dialogs/dialog-utils';
import { usePageLoading } from '../../../ui/dialogs/use-page-loading';
import { Community } from '../../communities/models/community';
import { CourseSortOrder } from '../models/course';
import { useRouteArgument, useRouteParameters } from '../../../lib/route/app-router';
import { CourseDetailRoute } from '../course-routes';
import { ResponseValidator } from '../../../lib/api/response-validator';
import { communityNumberOf } from '../../communities/holders/community-detail';
import { CourseViewModel } from '../holders/course-view-model';
import { useViewModel } from '../../../lib/view-model-provider';
import { EmptyWidget } from '../../../ui/widgets/EmptyWidget';
import { ScreenFrame } from '../../../ui/widgets/ScreenFrame';
import { MiniCoursePlayer } from '../views/MiniCoursePlayer';

/**
 * The community's number may be known before the community itself. The course list depends on the
 * number alone, while the album sheet needs the whole object, so the two are fetched by separate
 * effects.
 */
const CoursesOfCommunityPage = observer(function CoursesOfCommunityPage(): ReactElement {
  const courses = useViewModel(CourseViewModel);
  const loading = usePageLoading();
  const params = useRouteParameters();
  const passedNumber = useRouteArgument<unknown>('id');
  const passed = useRouteArgument<unknown>('community');
  // The parameter decides when it is there (a text that is not a number leaves the number unknown).
  const routeNumber = params.id !== undefined ? communityNumberOf(params.id) : typeof passedNumber === 'number' ? passedNumber : 0;
  // The passed community is used as the initial state and is accepted only as a real instance of
  // its class. Otherwise it stays undefined until the effect below has fetched it.
  const [community, setCommunity] = useState<Community | undefined>(passed instanceof Community ? passed : undefined);
  const [order, setOrder] = useState(CourseSortOrder.newestFirst);
  const [text, setText] = useState('');
  const [query, setQuery] = useState('');
  // The route's number wins and the community's is the fallback. A route number of 0 with a passed
  // community numbered 12 gives 12, and with neither the result is 0, which starts no load on
  // opening.
  const number = routeNumber || community?.communityNumber || 0;

  // Takes the next query and order as arguments because the state captured by a handler is still
  // the old one right after its setter is called.
  const load = useCallback(
    async (nextQuery: string, nextOrder: CourseSortOrder) => {
      await courses.refreshCoursesOfCommunity(number, nextQuery, nextOrder);
      // The response is read from the holder after the await, since the refresh leaves it there.
      ResponseValidator.check(courses.coursesOfCommunityResponse);
    },
    [courses, number],
  );

  useEffect(() => {
    // Nothing to fetch when the community came as an argument or was already fetched, or when the
    // route gives no positive number to ask with.
    if (community || routeNumber <= 0) return;
    let gone = false;
    void courses.getCommunity(routeNumber).then((response) => {
      // An answer arriving after the cleanup is dropped, so it cannot set a community for a page
      // that has left or moved to another number. A failed check or an answer without data leaves
      // the community undefined.
      if (!gone && ResponseValidator.check(response) && response.data) setCommunity(response.data);
    });
    return () => {
      gone = true;
    };
  }, [community, routeNumber, courses]);

  useEffect(() => {
    if (number <= 0) return;
    // The shared list is reused when it matches what a fresh page shows: this community, no
    // search, newest first. A list left behind by a search for some word fails the test and is
    // read again, and so does an empty one.
    const held =
      courses.holdsCoursesOf(number) &&
      courses.coursesQuery.query === '' &&
      courses.coursesQuery.order === CourseSortOrder.newestFirst &&
      courses.coursesOfCommunity.length > 0;
    if (held) return;
    // Shown just for a real load; a reused list appears without the indicator. The finally below
    // takes it down on failure too.
    loading.show();
    void load('', CourseSortOrder.newestFirst).finally(loading.dismiss);
    // Only on opening (and when the number becomes known).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [number]);

  const sort = () =>
    void DialogUtils.showSortOrderDialog(order).then((chosen) => {
      // Closing without a choice or choosing the current order asks for nothing.
      if (chosen === undefined || chosen === order) return;
      setOrder(chosen);
      // The chosen order is passed directly, together with the last submitted search and not the
      // text being typed.
      void load(query, chosen);
    });
  const showAlbums = () => {
    // Until the community object is there the button does nothing, even if the number is already
    // known and the courses are listed.
    if (community) void DialogUtils.showCourseCollectionsDialog(community);
  };
  const list = courses.coursesOfCommunityList;
  // Tells whether the shared list was last asked for this community. Until then the empty row is
  // withheld, so the page does not claim that there are no courses before its own request has been
  // made.
  const showsThis = courses.coursesQuery.communityNumber === number;
  /** The empty row's tap: the search is cleared and every course of the community loads again. */
  const showAll = () => {
    // The field and the submitted search are cleared together, so a later sort does not repeat the
    // old search. The order stays as chosen.
    setText('');
    setQuery('');
    loading.show();
    void load('', order).finally(loading.dismiss);
  };
  return (
    <ScreenFrame title="课程回放" scroll={false} testId="community-courses-page" bottom={<MiniCoursePlayer safeAreaBottom />}>
      <CourseSearchBanner
        text={text}
        onTextChange={setText}
        onSubmit={(submitted) => {
          // Remembered for sorting and for the reload after a favourite, which both repeat this
          // search.
          setQuery(submitted);
          void load(submitted, order);
        }}
        actions={
          <>
            <BannerAction icon="icon_sort_menu.svg" label="排序" onTap={sort} />
            <BannerAction icon="icon_course_albums.svg" label="课程合集" onTap={showAlbums} />
          </>
        }
      />
      <PagedListView
        list={list}
        label="社群课程"
        loadOnMount={false}
        empty={showsThis ? <EmptyWidget text="没有课程" onTap={showAll} /> : undefined}
        renderItem={(course) => (
          <div style={{ padding: `${AppTheme.space.sm}px 0` }}>
            <CatalogueCourseRow
              course={course}
              onTap={(c) => void CourseDetailRoute.push(c)}
              onPlay={(c) => void CourseDetailRoute.push(c)}
              onFavour={(c) => void courses.toggleFavour(c).then(() => load(query, order))}
            />
          </div>
        )}
      />
    </ScreenFrame>
  );
});

export default CoursesOfCommunityPage;
