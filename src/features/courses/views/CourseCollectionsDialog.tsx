// The albums sheet of a community's course page ("课程合集"): its own search over the albums' titles,
// the albums of the community (never those of another community held before), and a hint once when
// the user is not a member. A tap opens the album's page above the sheet.

import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactElement } from 'react';
import { AppTheme } from '../../../ui/theme';
import { CourseCollectionListItem } from './CourseCollectionListItem';
import { CourseSearchBanner } from './CourseSearchBanner';
import { S } from '../../../i18n/s';
import type { Community } from '../../communities/models/community';
import { CatalogueRoutes } from '../catalogue-routes';
import { ResponseValidator } from '../../../lib/api/response-validator';
import { NOT_A_MEMBER_CODE } from '../../../lib/api/error-codes';
import '../holders/catalogue-holders';
import { CourseViewModel } from '../holders/course-view-model';
import { useViewModel } from '../../../lib/view-model-provider';
import { EmptyWidget } from '../../../ui/widgets/EmptyWidget';
import { LorviIcon } from '../../../ui/widgets/LorviIcon';
import { LorviPullToRefresh } from '../../../ui/widgets/refresh';
import { useOverlayClose } from '../../../ui/dialogs/overlay-stack';
import { DialogUtils } from '../../../ui/dialogs/dialog-utils';

export const CourseCollectionsDialog = observer(function CourseCollectionsDialog({ community }: { community: Community }): ReactElement {
  // The view model keeps the albums outside this component, so it may still hold another
  // community's list when the sheet opens. That is why the effect clears it and the render
  // compares ids.
  const courses = useViewModel(CourseViewModel);
  const close = useOverlayClose();
  // Typing changes only this local text; the view model hears of it when the search is submitted.
  const [text, setText] = useState('');
  // The same value is used for the request and for the comparison below, so a community without an
  // id is handled as '' in both.
  const communityId = community.id ?? '';

  // Shared by the pull gesture and the tap on the empty state. It returns its promise so the pull
  // can wait for the load, and it reports errors through the validator without repeating the
  // membership hint, which belongs to the effect.
  const refresh = async () => {
    await courses.getCourseAlbumsOfCommunity(communityId);
    ResponseValidator.check(courses.courseAlbumsResponse);
  };

  // Runs when the sheet opens and again if the community changes, so the hint shows at most once
  // for each such load rather than on every refresh. Clearing has to come before the request, or
  // it could wipe the albums just loaded.
  useEffect(() => {
    // The albums of another community are never shown, even while these load.
    courses.clearCourseAlbums();
    void courses.getCourseAlbumsOfCommunity(communityId).then(() => {
      // The outcome is read from the view model once the promise settles. A null response passes
      // through the optional chaining below and gives no hint.
      const response = courses.courseAlbumsResponse;
      ResponseValidator.check(response);
      // Only this one code opens the dialog; other errors go no further than the validator call
      // above.
      if (response?.error?.code === NOT_A_MEMBER_CODE) void DialogUtils.showHintDialog(S.current.quiz_detail_forbidden);
    });
  }, [courses, communityId]);

  // Effects run after the first render, so clearing alone would let a stale list through once. If
  // the view model still holds community "a" when the sheet opens for "b", the ids differ and the
  // list is empty, which draws the 没有合集 state until the albums of "b" are in.
  const albums = courses.courseAlbumsCommunityId === communityId ? courses.courseAlbums : [];
  return (
    <div
      data-modal-title="课程合集"
      style={{
        height: 'calc(100vh - 96px)',
        display: 'flex',
        flexDirection: 'column',
        background: AppTheme.greyscale0,
        paddingBottom: 'env(safe-area-inset-bottom)',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ position: 'relative', height: 52, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span style={{ fontSize: AppTheme.fontSize.bodyLarge, fontWeight: 500, color: AppTheme.greyscale1 }}>课程合集</span>
        <button
          type="button"
          aria-label="关闭"
          onClick={() => close()}
          style={{
            position: 'absolute',
            right: AppTheme.space.lg,
            padding: 0,
            border: 'none',
            background: 'transparent',
            display: 'inline-flex',
            cursor: 'pointer',
          }}
        >
          <LorviIcon name="icon_close.svg" size={24} color={AppTheme.greyscale1} />
        </button>
      </div>
      <CourseSearchBanner text={text} onTextChange={setText} onSubmit={(query) => courses.searchCourseAlbums(query)} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <LorviPullToRefresh onRefresh={refresh}>
          {albums.length === 0 ? (
            <div style={{ height: 300, display: 'grid', placeItems: 'center' }}>
              <EmptyWidget
                text="没有合集"
                onTap={() => {
                  // The field is emptied along with the reload because refresh sends no query;
                  // keeping the old text would show a search that the list no longer reflects.
                  setText('');
                  void refresh();
                }}
              />
            </div>
          ) : (
            <div style={{ display: 'flex', flexDirection: 'column', gap: AppTheme.space.lg, padding: `0 ${AppTheme.screenGutter}px ${AppTheme.space.lg}px` }}>
              {albums.map((album) => (
                <div key={album.id} role="link" tabIndex={0} onClick={() => void CatalogueRoutes.albumCourses(album.id)} style={{ cursor: 'pointer' }}>
                  <CourseCollectionListItem album={album} title={album.title ?? ''} subtitle={album.description ?? ''} border />
                </div>
              ))}
            </div>
          )}
        </LorviPullToRefresh>
      </div>
    </div>
  );
});
