// The course card of a rich text: it loads the course (or album) it points to and opens it on a tap;
// a course taken down says so, and a reader who is not a member of its community can join from the
// card, paying with coins.

import { observer } from 'mobx-react-lite';
import { useEffect, type ReactElement } from 'react';
import { AppContext } from '../../../ground/app-context';
import type { HolderHandles } from '../../../ground/controller-registry';
import { AppTheme } from '../../../ui/theme';
import { CourseDetailRoute } from '../course-routes';
import { Routes } from '../../../lib/route/routes';
import { ResponseValidator } from '../../../lib/api/response-validator';
import { CommunitiesController } from '../../communities/holders/communities-controller';
import { RichTextCourseCard } from '../holders/rich-text-course-card';
import { useOwnHolder, useViewModel } from '../../../lib/view-model-provider';
import { LoadingView } from '../../../ui/widgets/LoadingView';
import { loadingViewStatus } from '../../../ui/rich-text/load-view-status';
import { CourseCollectionListItem } from './CourseCollectionListItem';
import { EmbedCourseListItem } from './EmbedCourseListItem';
import { createCoinCheckout } from '../../coins/views/coin-checkout';

/**
 * Shows the item behind a rich text embed and leads to its page. `createCourseCard` turns the
 * stored value into a reference and hands the card its response check and coin checkout; the
 * component starts the card's loading after mount and disposes it on unmount. The card's status
 * then tells `LoadingView` what to show: the item, the failure message or the no-data text. A
 * course opens through its own route, while an album goes through `openAlbum`, which does nothing
 * while `globalKey` has no current value.
 */
function openAlbum(albumId: number): void {
  AppContext.globalKey.current?.push(Routes.albumCourses.path, { params: { album_id: String(albumId) }, arguments: { album_id: albumId } });
}

/** A card for the stored value of a course embed, made with the app's own holders. */
export function createCourseCard(value: unknown, { api }: HolderHandles, communities: () => CommunitiesController): RichTextCourseCard {
  // One checkout for each card, made with it and used for all its payments.
  const checkout = createCoinCheckout();
  // The communities controller is passed as a function, so the card asks for it when needed
  // instead of at construction.
  return new RichTextCourseCard(RichTextCourseCard.referenceOf(value), api, communities, {
    check: (response) => ResponseValidator.check(response),
    payProduct: (payment) => checkout.payProduct(payment),
  });
}

export const RichTextCourseEmbedItem = observer(function RichTextCourseEmbedItem({ value, readOnly }: { value: unknown; readOnly: boolean }): ReactElement {
  const communities = useViewModel(CommunitiesController);
  const card = useOwnHolder((handles) => createCourseCard(value, handles, () => communities));
  // If the card is replaced, React runs the cleanup of the old one before the new one starts
  // loading.
  useEffect(() => {
    card.tryInitData();
    return () => card.dispose();
  }, [card]);

  // Built on every render, even before anything has loaded, hence the fallbacks: with neither
  // course nor album this is an album row with empty texts and id 0. When a course is set, it wins
  // over an album.
  const content = card.course ? (
    <div role="button" tabIndex={0} onClick={() => card.course && void CourseDetailRoute.push(card.course)} style={{ cursor: 'pointer' }}>
      <EmbedCourseListItem
        posterUrl={card.course.posterUrl || ''}
        title={card.course.title ?? ''}
        isFree={!card.course.isCharge}
        isOpen={card.course.isOpen === true}
        border={readOnly}
        recordType={card.course.recordType}
      />
    </div>
  ) : (
    <div role="button" tabIndex={0} onClick={() => openAlbum(card.album?.id ?? 0)} style={{ cursor: 'pointer' }}>
      <CourseCollectionListItem album={card.album} title={card.album?.title ?? ''} subtitle={card.album?.description ?? ''} border={readOnly} />
    </div>
  );
  // Only the look and the role follow `joinable`; the click handler is always attached, so
  // `tapFailure` is also called for failures that offer no joining. It is passed without its card
  // and must work when called on its own.
  const failure = (
    <div
      role={card.joinable ? 'button' : undefined}
      data-testid="course-embed-failure"
      onClick={card.tapFailure}
      style={{
        padding: `${AppTheme.space.md}px`,
        borderRadius: 8,
        background: AppTheme.greyscale8,
        color: AppTheme.greyscale3,
        fontSize: AppTheme.fontSize.body,
        textDecoration: card.joinable ? 'underline' : 'none',
        cursor: card.joinable ? 'pointer' : 'default',
      }}
    >
      {card.message}
    </div>
  );
  // White space handling is inherited in CSS, so it is set back to normal here to keep the
  // surrounding text's setting out of the card.
  return (
    <div data-embed="course" style={{ margin: `${AppTheme.space.sm}px 0`, whiteSpace: 'normal' }}>
      <LoadingView
        status={loadingViewStatus[card.status]}
        content={content}
        failView={failure}
        noContent={<div style={{ textAlign: 'center', color: AppTheme.greyscale5, fontSize: AppTheme.fontSize.body, padding: AppTheme.space.md }}>no data</div>}
      />
    </div>
  );
});
