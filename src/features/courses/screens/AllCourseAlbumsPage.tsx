// "所有合集": the albums of every community as a grid of two columns. An album opens for a member of
// one of its communities; anybody else is offered to join the album's own community.

import '../holders/catalogue-holders';
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactElement } from 'react';
import { AppTheme } from '../../../ui/theme';
import { COLLECTION_COVER_ASSET } from '../views/course-item-text';
import { useCourseJoinGate } from '../views/use-join-gate';
import { CatalogueRoutes } from '../catalogue-routes';
import { CommunityHottestViewModel } from '../holders/community-hottest-view-model';
import { CommunitiesController } from '../../communities/holders/communities-controller';
import { useViewModel } from '../../../lib/view-model-provider';
import { EmptyWidget } from '../../../ui/widgets/EmptyWidget';
import { LorviNetworkImage } from '../../../ui/widgets/LorviNetworkImage';
import { LorviPullToRefresh } from '../../../ui/widgets/refresh';
import { ScreenFrame } from '../../../ui/widgets/ScreenFrame';
import { MiniCoursePlayer } from '../views/MiniCoursePlayer';
import { gatherAllAlbums } from './catalogue-gathering';
import { ItemList } from '../../../ui/widgets/ItemList';

/**
 * The page keeps no album state of its own. The gathering works on the two holders, and the
 * observer wrapper draws the grid again when the observable album list read below changes.
 */
const AllCourseAlbumsPage = observer(function AllCourseAlbumsPage(): ReactElement {
  const hottest = useViewModel(CommunityHottestViewModel);
  const communities = useViewModel(CommunitiesController);
  // Shared by the pull-to-refresh and the join gate, so both reload through the same gathering as
  // the opening of the page.
  const refresh = () => gatherAllAlbums(hottest, communities);
  // The gate receives the reload as a callback, wrapped in an arrow so that the promise of the
  // gathering is passed back to it. Taps on an album go through guardAlbum, which is given the
  // navigation to run instead of the tap navigating by itself.
  const gate = useCourseJoinGate(() => refresh());
  useEffect(() => {
    // The gathering waits for the next animation frame, so the page's first render is committed
    // before the holders begin to change.
    const frame = requestAnimationFrame(() => void gatherAllAlbums(hottest, communities));
    // Leaving before that frame cancels the gathering altogether. Once the frame has run, the
    // cancel has no effect and the requests go on, which is harmless to this component because
    // their results land in the holders and not in its state.
    return () => cancelAnimationFrame(frame);
  }, [hottest, communities]);
  // Read during render so that the observer tracks it. An empty list shows the placeholder, also
  // while the first gathering is still running.
  const albums = hottest.allCourseAlbums;
  // Two columns with a margin of 16 and a gap of 16: a square picture as wide as the cell.
  const cell = Math.max(0, Math.floor((window.innerWidth - AppTheme.space.lg * 3) / 2));
  // With a window 390 wide and a spacing of 16, the cell is (390 - 48) / 2 = 171, used as both
  // width and height of the picture. The floor keeps it a whole number, and the lower bound of 0
  // stops a window narrower than 48 from giving a negative size.
  return (
    <ScreenFrame title="所有合集" testId="all-albums-page" bottom={<MiniCoursePlayer safeAreaBottom />}>
      <LorviPullToRefresh onRefresh={() => refresh()}>
        {albums.length === 0 ? (
          <div style={{ height: 300, display: 'grid', placeItems: 'center' }}>
            <EmptyWidget text="无课程合集" />
          </div>
        ) : (
          <ItemList label="所有合集" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: AppTheme.space.lg, padding: AppTheme.space.lg }}>
            {albums.map((album) => (
              <div
                key={album.id}
                role="link"
                tabIndex={0}
                onClick={() => gate.guardAlbum(album, () => void CatalogueRoutes.albumCourses(album.id))}
                style={{ cursor: 'pointer', minWidth: 0 }}
              >
                <LorviNetworkImage
                  url={album.posterUrl ?? ''}
                  width={cell}
                  height={cell}
                  fit="cover"
                  radius={8}
                  loadingAsset={COLLECTION_COVER_ASSET}
                  failAsset={COLLECTION_COVER_ASSET}
                />
                <div
                  style={{
                    height: 52,
                    paddingTop: AppTheme.space.sm,
                    boxSizing: 'border-box',
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                    fontSize: AppTheme.fontSize.body,
                    color: AppTheme.greyscale1,
                  }}
                >
                  {album.title ?? ''}
                </div>
              </div>
            ))}
          </ItemList>
        )}
      </LorviPullToRefresh>
    </ScreenFrame>
  );
});

export default AllCourseAlbumsPage;
