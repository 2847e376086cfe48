// The strip of hot albums on the course tab: one card per album, in three colour sets taken in turn,
// each with the album's title (which opens the album), its first three courses (each behind the
// membership gate) and the name of its community.

import { observer } from 'mobx-react-lite';
import { useEffect, type ReactElement } from 'react';
import { AppTheme, type AlbumCardColors } from '../../../ui/theme';
import type { Course, CourseAlbum, CourseSortOrder } from '../models/course';
import { CatalogueRoutes } from '../catalogue-routes';
import { CourseDetailRoute } from '../course-routes';
import { CommunityHottestViewModel } from '../holders/community-hottest-view-model';
import type { CourseGate } from './use-join-gate';
import { useViewModel } from '../../../lib/view-model-provider';
import { EmptyWidget } from '../../../ui/widgets/EmptyWidget';
import { LorviIcon } from '../../../ui/widgets/LorviIcon';
import { LorviNetworkImage } from '../../../ui/widgets/LorviNetworkImage';
import { COLLECTION_COVER_ASSET } from './course-item-text';
import { loadCoursePlayer } from './use-course-player';
import { ItemList } from '../../../ui/widgets/ItemList';

/**
 * Draws a sideways-scrolling row of album cards from the list held by CommunityHottestViewModel.
 * The list component gives each card its album, a colour set picked by position and the gate
 * passed in by the caller. A card then asks the view model for its own preview and reads the
 * courses back from the shared albumPreviews map. Two paths lead out of a card: the header opens
 * the album page directly, while a course row hands its navigation to the gate. Both wait until
 * the shared course player has its sort order before they navigate.
 */
const STRIP_HEIGHT = 264;
const serif = '"Noto Serif SC", "Noto Serif CJK SC", serif';
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** The colour set of the card at a position. */
export function albumCardColors(position: number): AlbumCardColors {
  // The remainder wraps the position round the sets, so with three sets position 4 gives 4 % 3 =
  // 1, the second set. The theme must supply at least one set: with none the index is NaN and the
  // result undefined.
  const sets = AppTheme.current.catalogue.albumCards;
  return sets[position % sets.length];
}

/** The footer's name: the album's community, else the album's title. */
export function albumFooterName(album: CourseAlbum): string {
  // The `||` lets an empty community name fall through to the title as well as a missing one. With
  // neither, the footer shows only its two dashes.
  return album.community?.fullName || album.title || '';
}

/** `CourseSortOrder.newestFirst`, without loading the course models with the course tab. */
const NEWEST_FIRST = 0 as CourseSortOrder;

/** Albums and courses opened from the strip play newest first. */
async function playNewestFirst(): Promise<void> {
  // Callers navigate in `then`, so the order is set on the player before the next page opens. If
  // loading the player fails, the navigation does not run either.
  (await loadCoursePlayer()).sortOrder = NEWEST_FIRST;
}

const HottestCourseAlbumItem = observer(function HottestCourseAlbumItem({
  album,
  colors,
  gate,
}: {
  album: CourseAlbum;
  colors: AlbumCardColors;
  gate: CourseGate;
}): ReactElement {
  // The preview is asked for when the card mounts and again if its album id changes. The `void`
  // makes the effect return undefined; a returned promise would be taken by React for a cleanup
  // function.
  const hottest = useViewModel(CommunityHottestViewModel);
  useEffect(() => void hottest.loadAlbumPreview(album.id), [hottest, album.id]);
  // Until the preview is in the map the card draws no rows. The course area has a fixed height, so
  // the card keeps its shape when they arrive.
  const courses = hottest.albumPreviews.get(album.id) ?? [];
  // The navigation is passed as a callback, so this card opens the course only if the gate calls
  // it. The album travels along to the detail route, which a plain course push would not carry.
  const openCourse = (course: Course) =>
    gate.guardAlbum(
      album,
      () => {
        void playNewestFirst().then(() => CourseDetailRoute.push(course, { album }));
      },
      course,
    );
  // The bands add up to the strip's height: 50 + 174 + 40 = 264. The header and the course area do
  // not shrink, so a change to one of them has to be balanced in STRIP_HEIGHT. On a screen 375px
  // wide the outer box takes 299px and the coloured card 283px, which leaves a 16px gap before the
  // next card.
  return (
    <div data-testid={`hot-album-${album.id}`} style={{ width: 'calc(100vw - 76px)', height: STRIP_HEIGHT, flexShrink: 0 }}>
      <div
        style={{
          width: 'calc(100% - 16px)',
          height: '100%',
          borderRadius: 8,
          background: colors.card,
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
        }}
      >
        <button
          type="button"
          onClick={() => void playNewestFirst().then(() => CatalogueRoutes.albumCourses(album.id))}
          style={{
            height: 50,
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            gap: AppTheme.space.sm,
            padding: `0 ${AppTheme.space.lg}px`,
            border: 'none',
            background: colors.header,
            color: colors.text,
            cursor: 'pointer',
            textAlign: 'left',
          }}
        >
          <span style={{ ...oneLine, flex: 1, fontSize: AppTheme.fontSize.title, fontWeight: 600, fontFamily: serif }}>{album.title ?? ''}</span>
          <LorviIcon name="icon_right_arrow.svg" size={13} color={colors.text} />
        </button>
        <div style={{ height: 174, flexShrink: 0, padding: `${AppTheme.space.sm}px ${AppTheme.space.lg}px 0`, boxSizing: 'border-box' }}>
          {courses.map((course) => (
            <div
              key={course.id}
              role="link"
              tabIndex={0}
              onClick={() => openCourse(course)}
              style={{ height: 58, display: 'flex', alignItems: 'center', gap: AppTheme.space.md, cursor: 'pointer' }}
            >
              <LorviNetworkImage
                url={course.posterUrl ?? ''}
                width={40}
                height={40}
                fit="cover"
                radius={4}
                loadingAsset={COLLECTION_COVER_ASSET}
                failAsset={COLLECTION_COVER_ASSET}
              />
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ ...oneLine, fontSize: AppTheme.fontSize.body, fontWeight: 500, fontFamily: serif, color: colors.text }}>{course.title ?? ''}</div>
                <div style={{ ...oneLine, fontSize: AppTheme.fontSize.caption, color: colors.secondary }}>{course.description ?? ''}</div>
              </div>
            </div>
          ))}
        </div>
        <div
          style={{
            height: 40,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: AppTheme.fontSize.caption,
            fontWeight: 500,
            color: colors.secondary,
            opacity: 0.2,
          }}
        >
          {`- ${albumFooterName(album)} -`}
        </div>
      </div>
    </div>
  );
});

export const HottestCourseAlbums = observer(function HottestCourseAlbums({ gate }: { gate: CourseGate }): ReactElement {
  const hottest = useViewModel(CommunityHottestViewModel);
  const albums = hottest.hottestCourseAlbums;
  // Only the length is tested, so a list that has not been filled yet shows the same message as
  // one that came back empty. The placeholder keeps the strip's height, so the content below does
  // not jump when albums appear.
  if (albums.length === 0) {
    return (
      <div style={{ height: STRIP_HEIGHT, display: 'grid', placeItems: 'center' }}>
        <EmptyWidget text="无热门课程专辑" />
      </div>
    );
  }
  // The negative margin cancels the page's gutter and the equal padding puts it back inside, so
  // cards scroll right to the screen's edge while the first one still lines up with the page.
  // Cards are keyed by album but coloured by position, so an album that moves in the list can
  // change colour.
  return (
    <ItemList
      label="课程合集"
      style={{
        display: 'flex',
        overflowX: 'auto',
        height: STRIP_HEIGHT,
        scrollbarWidth: 'none',
        margin: `0 -${AppTheme.screenGutter}px`,
        padding: `0 ${AppTheme.screenGutter}px`,
      }}
    >
      {albums.map((album, position) => (
        <HottestCourseAlbumItem key={album.id} album={album} colors={albumCardColors(position)} gate={gate} />
      ))}
    </ItemList>
  );
});
