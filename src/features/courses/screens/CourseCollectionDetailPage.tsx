// One album's courses as a collection ("课程合集"): a header naming the album and whether it is free and
// public, a search with a sort button, and the album's courses paged by 20. Opened with its album and
// community as arguments; without them it shows an empty header and lists nothing it could not ask for.

import '../holders/catalogue-holders';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactElement } from 'react';
import { AppTheme } from '../../../ui/theme';
import { BannerAction, CourseSearchBanner } from '../views/CourseSearchBanner';
import { CatalogueCourseRow } from '../views/course-row';
import { PagedListView } from '../../../ui/list/PagedListView';
import { DialogUtils } from '../../../ui/dialogs/dialog-utils';
import { S } from '../../../i18n/s';
import { Community } from '../../communities/models/community';
import { CourseAlbum, CourseSortOrder } from '../models/course';
import { useRouteArgument } from '../../../lib/route/app-router';
import { CourseDetailRoute } from '../course-routes';
import { NOT_A_MEMBER_CODE } from '../../../lib/api/error-codes';
import { ResponseValidator } from '../../../lib/api/response-validator';
import { CourseViewModel } from '../holders/course-view-model';
import { useViewModel } from '../../../lib/view-model-provider';
import { EmptyWidget } from '../../../ui/widgets/EmptyWidget';
import { ScreenFrame } from '../../../ui/widgets/ScreenFrame';

/** "收费  公开课程" and the like. */
export function collectionLabel(album: CourseAlbum | undefined): string {
  // Both flags are compared with true, so a missing album or an unset flag falls to the second
  // wording: no album at all gives "免费  非公开课程". The two spaces between the parts survive on screen
  // because the header draws the label with white-space pre.
  return `${album?.isCharge === true ? '收费' : '免费'}  ${album?.isOpen === true ? '公开课程' : '非公开课程'}`;
}

/**
 * Three values drive the list: the album from the route, the submitted search and the order. The
 * courses themselves live in the course holder, and the page asks for them through load and draws
 * the holder's list.
 */
const CourseCollectionDetailPage = observer(function CourseCollectionDetailPage(): ReactElement {
  const courses = useViewModel(CourseViewModel);
  const passedAlbum = useRouteArgument<unknown>('course_album');
  const passedCommunity = useRouteArgument<unknown>('community');
  // Route arguments arrive untyped, so the class is checked before use. A plain object with the
  // same fields is not accepted and counts as no album, which selects the static empty view below.
  const album = passedAlbum instanceof CourseAlbum ? passedAlbum : undefined;
  const community = passedCommunity instanceof Community ? passedCommunity : undefined;
  const [order, setOrder] = useState(CourseSortOrder.newestFirst);
  // The text follows each keystroke while the query below holds the last submitted search. Sorting
  // and the reload after a favourite use the query, so a half-typed search does not slip into the
  // list.
  const [text, setText] = useState('');
  const [query, setQuery] = useState('');

  // Query and order come in as arguments because a state setter does not change the values already
  // captured by the running handler. Reading the state here right after setQuery or setOrder would
  // ask with the old values.
  const load = async (nextQuery: string, nextOrder: CourseSortOrder) => {
    // A missing community number is sent as 0. The call is awaited because the response checked
    // next is read from the holder and not returned.
    await courses.refreshCoursesOfAlbum({ albumId: album?.id ?? 0, communityNumber: community?.communityNumber ?? 0, query: nextQuery, order: nextOrder });
    ResponseValidator.check(courses.coursesOfAlbumResponse);
  };

  // Runs once per mount. The clearing comes before the album check, so courses of a previously
  // opened album do not remain in the shared holder even when this visit has no album.
  useEffect(() => {
    // Every visit starts from an empty list.
    courses.clearCoursesOfAlbum();
    // Returning before the loading dialog is shown means that there is nothing to dismiss on this
    // path.
    if (!album) return;
    DialogUtils.showLoading();
    // The first load passes its values literally, matching the initial state of query and order.
    void load('', CourseSortOrder.newestFirst).finally(() => {
      DialogUtils.dismissLoading();
      // The holder's last response is inspected after the loading dialog has been taken down, so
      // the hint does not appear together with it. The code for a non-member gets its own hint in
      // addition to the general check inside load.
      if (courses.coursesOfAlbumResponse?.error?.code === NOT_A_MEMBER_CODE) void DialogUtils.showHintDialog(S.current.quiz_detail_forbidden);
    });
    // Only on opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const sort = () =>
    void DialogUtils.showSortOrderDialog(order).then((chosen) => {
      // No choice, or the order already in force, leaves the list as it is and saves a request.
      if (chosen === undefined || chosen === order) return;
      setOrder(chosen);
      // The chosen value is passed directly, since order still holds the previous one in this
      // closure. The submitted search is kept.
      void load(query, chosen);
    });
  const list = courses.coursesOfAlbumList;
  // Row tap and play button share this. The album travels along with the course to the detail
  // page.
  const open = (course: Parameters<typeof CourseDetailRoute.push>[0]) => void CourseDetailRoute.push(course, { album });
  /** The empty row's tap: the search is cleared and every course of the album loads again. */
  const showAll = () => {
    // Text and query are reset together. Clearing the query alone would leave the old words in the
    // search field, and clearing the text alone would let the next sort bring the old search back.
    setText('');
    setQuery('');
    DialogUtils.showLoading();
    // The empty search is passed literally because query is still the old one here. The chosen
    // order is kept, so a list sorted oldest first stays that way.
    void load('', order).finally(() => DialogUtils.dismissLoading());
  };
  return (
    <ScreenFrame scroll={false} testId="collection-detail-page">
      <div style={{ padding: `0 ${AppTheme.screenGutter}px`, background: AppTheme.greyscale0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: AppTheme.space.sm }}>
          <h1 style={{ margin: 0, fontSize: AppTheme.fontSize.title, fontWeight: 600, color: AppTheme.greyscale1 }}>{album?.title ?? ''}</h1>
          <span
            style={{
              padding: `0 ${AppTheme.space.xs}px`,
              borderRadius: 2,
              fontSize: AppTheme.fontSize.caption,
              color: AppTheme.greyscale0,
              background: AppTheme.brandColor,
            }}
          >
            课程合集
          </span>
        </div>
        <div style={{ marginTop: AppTheme.space.xs, fontSize: AppTheme.fontSize.caption, color: AppTheme.greyscale5, whiteSpace: 'pre' }}>
          {collectionLabel(album)}
        </div>
      </div>
      <CourseSearchBanner
        text={text}
        onTextChange={setText}
        onSubmit={(submitted) => {
          // From here on this is the search that sorting and favourite reloads repeat. The load
          // below gets the submitted words directly for the same reason as in load.
          setQuery(submitted);
          void load(submitted, order);
        }}
        actions={<BannerAction icon="icon_sort_menu.svg" label="排序" onTap={sort} />}
      />
      {album ? (
        <PagedListView
          list={list}
          label="合集课程"
          loadOnMount={false}
          empty={<EmptyWidget text="没有课程" onTap={showAll} />}
          style={{ paddingBottom: 'env(safe-area-inset-bottom)' }}
          renderItem={(course) => (
            <div style={{ padding: `${AppTheme.space.sm}px 0` }}>
              <CatalogueCourseRow course={course} onTap={open} onPlay={open} onFavour={(c) => void courses.toggleFavour(c).then(() => load(query, order))} />
            </div>
          )}
        />
      ) : (
        // Without an album there is nothing to ask for.
        <div style={{ height: 300, display: 'grid', placeItems: 'center' }}>
          <EmptyWidget text="没有课程" />
        </div>
      )}
    </ScreenFrame>
  );
});

export default CourseCollectionDetailPage;
