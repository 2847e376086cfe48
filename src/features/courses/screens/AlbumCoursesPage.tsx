// One album ("合集"): its header, favourite and play-all, the card of the course played last, and its
// courses in the course player's order (oldest first on entering; the sort sheet changes it for the
// page and the player alike). Playing needs membership of one of the album's communities.

import '../holders/catalogue-holders';
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactElement } from 'react';
import { AppTheme } from '../../../ui/theme';
import { LastCourseItem } from '../views/LastCourseItem';
import { CatalogueCourseRow } from '../views/course-row';
import { useCourseJoinGate } from '../views/use-join-gate';
import { PagedListView } from '../../../ui/list/PagedListView';
import { DialogUtils } from '../../../ui/dialogs/dialog-utils';
import { CourseSortOrder, type Course, type CourseAlbum } from '../models/course';
import { useRouteArgument, useRouteParameters } from '../../../lib/route/app-router';
import { CatalogueRoutes } from '../catalogue-routes';
import { CourseDetailRoute } from '../course-routes';
import { ResponseValidator } from '../../../lib/api/response-validator';
import { SnackUtils } from '../../../lib/snack-utils';
import { ToastUtils } from '../../../lib/toast-utils';
import { AlbumCoursesState, albumIdOf } from '../holders/album-courses';
import { CommunitiesController } from '../../communities/holders/communities-controller';
import { CommunityHottestViewModel } from '../holders/community-hottest-view-model';
import { coursePlayerController } from '../holders/course-playback-bindings';
import { useOwnHolder, useViewModel } from '../../../lib/view-model-provider';
import { EmptyWidget } from '../../../ui/widgets/EmptyWidget';
import { LorviIcon } from '../../../ui/widgets/LorviIcon';
import { LorviNetworkImage } from '../../../ui/widgets/LorviNetworkImage';
import { ScreenFrame } from '../../../ui/widgets/ScreenFrame';
import { MiniCoursePlayer } from '../views/MiniCoursePlayer';

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
/**
 * Clamping to two lines works only with the box display, the vertical orientation and the hidden
 * overflow together, so keep these properties as one set.
 */
const twoLines = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;
/** The snack bars sit above the mini player while it shows. */
const SNACK_ABOVE_PLAYER = 72;

/** "收费 · 公开" and the like; with no album "免费 · 非公开". */
export function albumLabel(album: CourseAlbum | undefined): string {
  // Comparing with === true makes an unset flag count as no: isCharge true with isOpen undefined
  // gives "收费 · 非公开".
  return `${album?.isCharge === true ? '收费' : '免费'} · ${album?.isOpen === true ? '公开' : '非公开'}`;
}

/**
 * Asks the player on each call, so call it at the moment a snack bar is shown; a value kept from
 * an earlier render could be wrong once the mini player appears or hides.
 */
function snackBottom(): number {
  return coursePlayerController().hideMiniPlayer ? 0 : SNACK_ABOVE_PLAYER;
}

function Header({ album }: { album: CourseAlbum | undefined }): ReactElement {
  // Uses || and not ??, so an empty address also falls through to the next picture: the poster,
  // then the lecturer's avatar, then the creator's.
  const cover = album?.posterUrl || album?.speaker?.avatar || album?.creator?.avatar || '';
  return (
    <div
      style={{ display: 'flex', gap: AppTheme.space.lg, height: 165, padding: `${AppTheme.space.sm}px ${AppTheme.screenGutter}px`, boxSizing: 'border-box' }}
    >
      <LorviNetworkImage url={cover} width={140} height={140} fit="cover" radius={8} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <h1 style={{ ...twoLines, margin: 0, fontSize: AppTheme.fontSize.title, fontWeight: 500, color: AppTheme.greyscale1 }}>{album?.title ?? ''}</h1>
        <div style={{ ...twoLines, marginTop: AppTheme.space.xs, fontSize: AppTheme.fontSize.caption, color: AppTheme.greyscale5 }}>
          {album?.description ?? ''}
        </div>
        <div style={{ height: AppTheme.space.lg }} />
        <div style={{ ...oneLine, fontSize: AppTheme.fontSize.caption, color: AppTheme.greyscale6 }}>{album?.speaker?.fullName ?? ''}</div>
        <div style={{ ...oneLine, fontSize: AppTheme.fontSize.caption, color: AppTheme.greyscale6 }}>{albumLabel(album)}</div>
      </div>
    </div>
  );
}

function WideButton({
  label,
  icon,
  iconColor,
  background,
  color,
  onTap,
}: {
  label: string;
  icon: string;
  iconColor: string;
  background: string;
  color: string;
  /**
   * The row holding these buttons is a flex box and each takes flex 1, so they share its width
   * evenly whatever their labels.
   */
  onTap: () => void;
}): ReactElement {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        flex: 1,
        height: 37,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: AppTheme.space.xs,
        border: 'none',
        borderRadius: 4,
        background,
        color,
        fontSize: 13,
        fontWeight: 500,
        cursor: 'pointer',
      }}
    >
      <LorviIcon name={icon} size={18} color={iconColor} />
      {label}
    </button>
  );
}

const AlbumCoursesPage = observer(function AlbumCoursesPage(): ReactElement {
  const params = useRouteParameters();
  const argument = useRouteArgument<unknown>('album_id');
  const hottest = useViewModel(CommunityHottestViewModel);
  const communities = useViewModel(CommunitiesController);
  const page = useOwnHolder(
    ({ api, prefs }) =>
      new AlbumCoursesState(albumIdOf(params.album_id, argument), {
        api,
        prefs,
        player: coursePlayerController,
        // The arrow functions keep each call a method call on its holder, so this stays right
        // inside hotAlbum and the others. The player is passed as a function, and the state calls
        // it when it needs the controller.
        hotAlbum: (id) => hottest.hotAlbum(id),
        checkMemberships: () => communities.checkCommunityUserInfos(),
        check: (response) => ResponseValidator.check(response),
      }),
  );
  const gate = useCourseJoinGate(() => page.refresh());

  useEffect(() => {
    // Without a valid id nothing is scheduled and no cleanup is registered; the render below shows
    // the "合集不存在" text for the same condition.
    if (page.albumId <= 0) return;
    const frame = requestAnimationFrame(() => {
      // Entering the page always plays the album oldest first.
      coursePlayerController().sortOrder = CourseSortOrder.oldestFirst;
      // Must come after the sort order is set, because the list follows the player's order. The
      // list view has loadOnMount off, so it relies on this call for its first load.
      void page.refresh();
      page.start();
    });
    // Cancelling the frame matters when the page closes before it has run: otherwise the player's
    // order would change and a load would start for a page that is gone.
    return () => {
      cancelAnimationFrame(frame);
      page.dispose();
    };
  }, [page]);

  const album = page.album;
  const openCourse = (course: Course, { gated = true, lastDuration }: { gated?: boolean; lastDuration?: number } = {}) => {
    // Until the album has loaded, taps on a course do nothing, since both the gate and the detail
    // page are given the album.
    if (!album) return;
    const go = () =>
      void CourseDetailRoute.push(course, { album, lastDuration }).then(() => {
        // Runs once the promise from push resolves. The course is remembered first and the refresh
        // follows, so the last-played card can already show it while the list reloads.
        page.rememberLast(course);
        void page.refresh();
      });
    // With gating on, go is handed to the gate, which decides whether to call it; the last-played
    // card passes gated: false and opens directly.
    if (gated) gate.guardAlbum(album, go, course);
    else go();
  };
  const playAll = () => {
    // The first item in the current order, so after the sort sheet switches to newest first this
    // starts with the newest course.
    const first = page.courses.items[0];
    if (!first || !album) {
      ToastUtils.showToast('数据获取中，请稍等');
      return;
    }
    openCourse(first);
  };
  const favourAlbum = () => {
    if (!album) return;
    gate.guardAlbum(album, () => {
      // Read when the gate lets the action through and before the request is sent. It holds the
      // old state, so true here means the request removes the mark and the matching snack bar
      // announces the removal.
      const favoured = album.userAction?.favor === true;
      void page.favourAlbum(!favoured).then((response) => {
        if (ResponseValidator.check(response)) {
          SnackUtils.showSnack(
            favoured
              ? SnackUtils.unfavCourseSnack(snackBottom())
              : SnackUtils.favCourseSnack(() => void CatalogueRoutes.favourites('course_album'), snackBottom()),
          );
        }
        // Placed outside the check so that the page reloads after a failed answer as well, and
        // shows the state the server holds.
        void page.refresh();
      });
    });
  };
  // By default the mark is flipped; undo passes true explicitly. For a favourited course the first
  // call sends false. The captured course object may still say favor is true, so an undo without
  // the argument could work out false again and remove the mark twice.
  const favourRow = (course: Course, favour = course.userAction?.favor !== true) => {
    void page.favourCourse(course.id, favour).then((response) => {
      if (response.isSuccess) {
        SnackUtils.showSnack(
          favour
            ? SnackUtils.favCourseSnack(() => void CatalogueRoutes.favourites('course'), snackBottom())
            : SnackUtils.unfavCourseSnack(snackBottom(), { undo: () => favourRow(course, true) }),
        );
      }
      void page.refresh();
    });
  };
  const sort = () =>
    void DialogUtils.showSortOrderDialog(coursePlayerController().sortOrder).then((order) => {
      // Compare with undefined and not by truthiness: newestFirst is 0, so a plain if (order)
      // would ignore that choice. Undefined leaves the order as it is.
      if (order !== undefined) void page.setOrder(order);
    });

  const favoured = album?.userAction?.favor === true;
  // The last-played card tests page.lastCourse again inside its click handler because the outer
  // test covers only the moment of rendering, and the value may have changed by the time of the
  // tap.
  const header = (
    <div>
      <Header album={album} />
      <div style={{ display: 'flex', gap: AppTheme.space.lg, padding: `0 ${AppTheme.screenGutter}px` }}>
        <WideButton
          label={favoured ? '已收藏' : '收藏合集'}
          icon="icon_bookmark.svg"
          iconColor={favoured ? AppTheme.brandColor : AppTheme.greyscale6}
          background={AppTheme.greyscale8}
          color={AppTheme.greyscale3}
          onTap={favourAlbum}
        />
        <WideButton
          label="播放合集"
          icon="icon_play_circle.svg"
          iconColor={AppTheme.greyscale0}
          background={AppTheme.brandColor}
          color={AppTheme.greyscale0}
          onTap={playAll}
        />
      </div>
      {page.lastCourse && (
        <div
          role="link"
          tabIndex={0}
          aria-label="上次播放"
          onClick={() => page.lastCourse && openCourse(page.lastCourse, { gated: false, lastDuration: page.lastDuration })}
          style={{ cursor: 'pointer' }}
        >
          <LastCourseItem course={page.lastCourse} lastDuration={page.lastDuration} />
        </div>
      )}
      <div style={{ height: 50, display: 'flex', alignItems: 'center', padding: `0 ${AppTheme.screenGutter}px` }}>
        <h2 style={{ flex: 1, margin: 0, fontSize: AppTheme.fontSize.bodyLarge, fontWeight: 500, color: AppTheme.greyscale1 }}>{`全部课程(${page.total})`}</h2>
        <button
          type="button"
          aria-label="排序"
          onClick={sort}
          style={{ display: 'inline-flex', padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
        >
          <LorviIcon name="icon_sort_menu.svg" size={20} color={AppTheme.greyscale3} />
        </button>
      </div>
    </div>
  );
  return (
    <ScreenFrame scroll={false} testId="album-courses-page" bottom={<MiniCoursePlayer safeAreaBottom />}>
      {page.albumId <= 0 ? (
        <div style={{ height: 300, display: 'grid', placeItems: 'center' }}>
          <EmptyWidget text="合集不存在" />
        </div>
      ) : (
        <PagedListView
          list={page.courses}
          label="合集课程"
          loadOnMount={false}
          onRefresh={page.refresh}
          header={header}
          empty={<EmptyWidget text="没有课程" />}
          renderItem={(course) => (
            <div style={{ padding: `${AppTheme.space.sm}px 0` }}>
              <CatalogueCourseRow course={course} speaker="own" onTap={(c) => openCourse(c)} onPlay={(c) => openCourse(c)} onFavour={(c) => favourRow(c)} />
            </div>
          )}
        />
      )}
    </ScreenFrame>
  );
});

export default AlbumCoursesPage;
