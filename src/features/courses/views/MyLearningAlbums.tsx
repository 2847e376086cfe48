// The learning-history tab of the albums the user has learned: each row names the course played last
// and how much of the album is done. Refreshed whenever the tab comes into sight (more than half of
// it) and when the app comes back to the foreground; paged by 20.

import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactElement } from 'react';
import { AppTheme } from '../../../ui/theme';
import type { Course, CourseAlbum } from '../models/course';
import { onLifecycleChange } from '../../../platform/app-lifecycle';
import { CatalogueRoutes } from '../catalogue-routes';
import { CourseDetailRoute } from '../course-routes';
import { ResponseValidator } from '../../../lib/api/response-validator';
import { CommunitiesController } from '../../communities/holders/communities-controller';
import { myLearningAlbumsController } from '../holders/course-playback-bindings';
import { useViewModel } from '../../../lib/view-model-provider';
import { EmptyWidget } from '../../../ui/widgets/EmptyWidget';
import { LorviIcon } from '../../../ui/widgets/LorviIcon';
import { LorviNetworkImage } from '../../../ui/widgets/LorviNetworkImage';
import { PagedListView } from '../../../ui/list/PagedListView';
import { COURSE_COVER_ASSET } from './course-item-text';
import { refreshMemberships, useSingleRefresh } from './MyLearningCourses';
import { useRefreshWhenVisible } from './use-visible-refresh';

/**
 * Lists learned albums from the history controller and keeps that controller up to date.
 * MyLearningAlbums owns one refresh function, shared by mounting, app resume, coming into sight
 * and the list's own refresh; it reloads the albums, starts the count requests, checks the
 * response and then refreshes memberships. Rows read the counts from the same controller and ask
 * for their own when it is missing. A tap on a row opens the album, while its play button goes
 * straight to a course.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** The course the row's play button opens: the one played last, else the album's first. */
export function albumPlayTarget(album: CourseAlbum, course: Course | undefined): Course | undefined {
  // An album without courses and without a last played one gives undefined, which disables the
  // play button.
  return course ?? album.courses[0];
}

export const MyLearningAlbumItem = observer(function MyLearningAlbumItem({ album, course }: { album: CourseAlbum; course: Course | undefined }): ReactElement {
  // The row and the refresh share this controller, so a count already loaded by one is not
  // requested again by the other. The effect runs per album id, not each time the counts change.
  const history = myLearningAlbumsController();
  useEffect(() => {
    // Rows of further pages count their album's courses when they first show.
    if (!history.completedCounts.has(album.id)) void history.getAlbums(album.id);
  }, [history, album.id]);
  const target = albumPlayTarget(album, course);
  // Progress waits until the completed count is known and the album has at least one course; a
  // missing courseCount is treated as 0 and hides the line.
  const showProgress = history.completedCounts.has(album.id) && (album.courseCount ?? 0) > 0;
  // The width cap makes long titles end in an ellipsis instead of pushing the play button out of
  // the row: on a screen 375px wide the text gets at most 233px.
  const secondary = { ...oneLine, fontSize: AppTheme.fontSize.caption, color: AppTheme.greyscale5, maxWidth: 'calc(100vw - 142px)' };
  return (
    <div
      role="link"
      tabIndex={0}
      onClick={() => void CatalogueRoutes.albumCourses(album.id)}
      style={{ position: 'relative', height: 84, margin: `0 ${AppTheme.screenGutter}px`, cursor: 'pointer', background: AppTheme.greyscale0 }}
    >
      <div style={{ position: 'absolute', left: 0, top: 10 }}>
        <LorviNetworkImage
          url={album.posterUrl ?? ''}
          width={64}
          height={64}
          fit="cover"
          radius={8}
          loadingAsset={COURSE_COVER_ASSET}
          failAsset={COURSE_COVER_ASSET}
        />
      </div>
      <div style={{ position: 'absolute', left: 72, top: 8, right: 8, bottom: 8, display: 'flex', flexDirection: 'column' }}>
        <div style={{ ...oneLine, fontSize: AppTheme.fontSize.body, fontWeight: 600, color: AppTheme.greyscale1 }}>{album.title ?? ''}</div>
        <div style={{ display: 'flex', alignItems: 'center', marginTop: AppTheme.space.sm }}>
          <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
            <span style={secondary}>{`上次播放: ${course?.title ?? ''}`}</span>
            {showProgress && <span style={secondary}>{`学习进度：${history.getLearningProgress(album.id)}`}</span>}
          </div>
          <span style={{ flex: 1 }} />
          <button
            type="button"
            data-testid={`course_list_item_play_button_${course ? course.id : 'null'}`}
            aria-label="播放"
            disabled={!target}
            onClick={(event) => {
              // The row itself is clickable, so without this the tap would open the album page as
              // well as the course.
              event.stopPropagation();
              // Only the course is passed on, without its album.
              if (target) void CourseDetailRoute.push(target);
            }}
            style={{ display: 'inline-flex', padding: 0, border: 'none', background: 'transparent', cursor: target ? 'pointer' : 'default' }}
          >
            <LorviIcon name="icon_play_circle.svg" size={28} color={AppTheme.greyscale6} />
          </button>
        </div>
      </div>
    </div>
  );
});

export const MyLearningAlbums = observer(function MyLearningAlbums(): ReactElement {
  const history = myLearningAlbumsController();
  const communities = useViewModel(CommunitiesController);
  const box = useRef<HTMLDivElement>(null);
  const refresh = useSingleRefresh(async () => {
    const controller = myLearningAlbumsController();
    // The albums have to be awaited first, because the loop below walks the controller's list as
    // this call leaves it.
    const response = await controller.getLearningAlbums({ reset: true });
    // The counts arrive on their own; the refresh does not wait for them.
    for (const album of controller.albums) void controller.getAlbums(album.id);
    // This comes after the count requests have been started, so they go out for the albums held
    // even when the response is a failure. If the check throws, memberships are not refreshed.
    ResponseValidator.check(response);
    await refreshMemberships(communities);
  });
  // This is the first load of the list, which is why PagedListView is told not to load on mount.
  useEffect(() => void refresh(), [refresh]);
  // What onLifecycleChange returns becomes the effect's cleanup, so it has to be the function that
  // ends the subscription. States other than "resumed" are ignored.
  useEffect(() => onLifecycleChange((state) => state === 'resumed' && void refresh()), [refresh]);
  useRefreshWhenVisible(box, refresh, 0.5);
  // The ref must stay on this outer box, since it is the element handed to the visibility hook. An
  // album with no last learned course still gets a row: its name stays blank and its play button
  // falls back to the first course.
  return (
    <div ref={box} data-testid="my_learning_albums_page" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PagedListView
        list={history.list}
        label="学过的合集"
        loadOnMount={false}
        onRefresh={refresh}
        empty={<EmptyWidget text="暂无学习记录" />}
        renderItem={(album) => <MyLearningAlbumItem album={album} course={album.lastLearnedCourse} />}
      />
    </div>
  );
});
