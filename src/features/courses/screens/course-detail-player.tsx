// The course page's parts that show the player: the records as their cards in the player's order,
// the end card and the player bar at the bottom. Each audio card bears "course_record_audio_" and its
// attachment id, so the page can bring the playing one into view.

import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { AppTheme } from '../../../ui/theme';
import type { CourseRecord } from '../models/course';
import { CoursePlayer } from '../views/player/CoursePlayer';
import { CourseRecordCard, recordGallery } from '../views/player/CourseRecordCards';
import { CourseRecordEndCard } from '../views/player/CourseRecordEndCard';
import { ImagesPreviewPage } from '../../../ui/rich-text/ImagesPreviewPage';
import { MultiImageData } from '../../../ui/rich-text/model/custom-data';
import type { CourseDetailFlow } from '../holders/course-detail-flow';

/**
 * Used as a minimum height in pixels, so a taller player can still stretch the footer beyond it.
 * Code that reserves room by this number reserves the minimum, not the measured height.
 */
export const BOTTOM_BAR_HEIGHT = 178;

/**
 * Records without an id are keyed by position ("r0", "r1"), which identifies them only as long as
 * their order stands. Only audio cards get a data-key: attachment 42 gives
 * "course_record_audio_42", and other categories leave the attribute off. The page looks cards up
 * by this text, so the prefix must change in both places together.
 */
export const CourseRecordList = observer(function CourseRecordList({ flow }: { flow: CourseDetailFlow }): ReactElement {
  const player = flow.player;
  // Opens the preview over the pictures recordGallery draws from all the records, starting at the
  // tapped one. The index belongs to that list of addresses, not to the records, so the addresses
  // must be passed on in the same order and unfiltered.
  const openGallery = (record: CourseRecord) => {
    const { urls, index } = recordGallery(player.records, record);
    void ImagesPreviewPage.preview(
      urls.map((url) => new MultiImageData(url)),
      index,
    );
  };
  return (
    <div data-testid="course-records" style={{ display: 'flex', flexDirection: 'column', gap: AppTheme.space.sm }}>
      {player.records.map((record, i) => (
        <div key={record.id ?? `r${i}`} data-key={record.category === 'audio' ? `course_record_audio_${record.attachmentId ?? ''}` : undefined}>
          <CourseRecordCard
            record={record}
            course={player.course}
            playableRecords={player.playableRecords}
            onImageTap={openGallery}
            player={player}
            video={player.videoController}
          />
        </div>
      ))}
    </div>
  );
});

export const CourseEndCardSlot = observer(function CourseEndCardSlot({ flow }: { flow: CourseDetailFlow }): ReactElement | null {
  const player = flow.player;
  // Returning before the countdown is read matters to MobX: while the card is hidden this slot
  // doesn't track the countdown. Once visible, each tick redraws this slot and not the record
  // list.
  if (!player.endCardVisible) return null;
  // The key carries the id of the course in the player, while the card shows flow.endCardCourse,
  // so the two needn't be the same course. The buttons go through the flow rather than straight to
  // the player.
  return (
    <div data-key={`end_card_${player.course.id}`} style={{ marginTop: AppTheme.space.sm }}>
      <CourseRecordEndCard
        course={flow.endCardCourse}
        secondsLeft={player.countdown}
        endAction={player.endActionType}
        onNext={() => void flow.endCardNext()}
        onReplay={() => void flow.endCardReplay()}
        onClose={() => void flow.endCardClose()}
      />
    </div>
  );
});

export const CourseBottomBar = observer(function CourseBottomBar({ flow }: { flow: CourseDetailFlow }): ReactElement {
  // An album id of 0 stands for a course played outside an album; the player then gets undefined
  // for both handlers. With any other id both are passed, even on the album's first or last
  // course, so the ends are left to playAnother.
  const inAlbum = flow.player.album.id !== 0;
  return (
    <footer
      data-testid="course-bottom-bar"
      style={{
        flexShrink: 0,
        minHeight: BOTTOM_BAR_HEIGHT,
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        background: AppTheme.greyscale0,
        boxShadow: `0 -2px 8px ${AppTheme.current.shadowSoft}`,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
      }}
    >
      <CoursePlayer
        player={flow.player}
        onPrevious={inAlbum ? () => void flow.playAnother('previous') : undefined}
        onNext={inAlbum ? () => void flow.playAnother('next') : undefined}
      />
    </footer>
  );
});
