// The course page's parts that show the player: the records in the player's order, the end card
// and the bar at the bottom. Each audio record bears "course_record_audio_" and its attachment id, so
// the page can bring the playing one into view.

import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { AppTheme } from '../../app/theme';
import type { CourseRecord } from '../../models/course';
import type { CourseDetailFlow } from '../../viewmodels/course-detail-flow';
import { LorviIcon } from '../../widgets/LorviIcon';
import { formatClock } from '../../components/course/course-clock';

/**
 * Draws a course's records, its end card and its bottom bar from one CourseDetailFlow and the
 * player it holds. The views keep no state of their own: they read the player while rendering and
 * send presses back to the flow or the player, whose changes redraw them through mobx. The list
 * picks a view for each record by its category, and hands an audio row its position among the
 * playable records, which is the number the player works with.
 */
function RecordText({ record }: { record: CourseRecord }): ReactElement {
  return <p style={{ margin: 0, padding: `0 ${AppTheme.screenGutter}px`, fontSize: AppTheme.fontSize.bodyLarge, lineHeight: 1.7, color: AppTheme.greyscale2, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{record.content ?? ''}</p>;
}

/**
 * The row is an observer itself because it reads the play state from the player instead of getting
 * it as props; a plain component would not be redrawn when that state changes. The index must be
 * the position in playableRecords, since it is compared with currentIndex, looked up in
 * durationsByIndex and passed to playRecord.
 */
const AudioRecord = observer(function AudioRecord({ flow, record, index }: { flow: CourseDetailFlow; record: CourseRecord; index: number }): ReactElement {
  const player = flow.player;
  // A matching index is not enough: the player must also say that the current item is audio before
  // the row is marked.
  const current = player.currentIndex === index && player.currentIsAudio;
  // Together with current this settles what a press does. A playing row pauses, a current but
  // paused row resumes with play(), and another row starts with playRecord(index). With
  // currentIndex 2 and the player paused, pressing row 2 resumes it and pressing row 3 starts row
  // 3.
  const playing = current && player.isPlaying;
  // The player's own figure wins over the one stored with the attachment, and 0 is the last
  // resort. If the map holds 95 and the attachment says 90, the row shows 95; with no map entry it
  // shows 90. A 0 in the map counts as a value and is kept.
  const duration = player.durationsByIndex.get(index) ?? record.attachment?.duration ?? 0;
  return (
    <div data-key={`course_record_audio_${record.attachmentId ?? ''}`} style={{ padding: `0 ${AppTheme.screenGutter}px` }}>
      <button
        type="button"
        aria-label={`音频 ${index + 1}`}
        aria-current={current ? 'true' : undefined}
        onClick={() => void (playing ? player.pause() : current ? player.play() : player.playRecord(index))}
        style={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: AppTheme.space.md,
          padding: AppTheme.space.md,
          border: `1px solid ${current ? AppTheme.current.brandColorFaint : AppTheme.greyscale7}`,
          borderRadius: 4,
          background: AppTheme.greyscale8,
          cursor: 'pointer',
          textAlign: 'left',
        }}
      >
        <LorviIcon name={playing ? 'icon_pause_circle.svg' : 'icon_play_circle.svg'} size={32} color={current ? AppTheme.brandColor : AppTheme.greyscale5} />
        <span style={{ flex: 1, minWidth: 0, fontSize: AppTheme.fontSize.body, color: AppTheme.greyscale2, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{record.attachment?.name ?? `音频 ${index + 1}`}</span>
        <span style={{ fontSize: AppTheme.fontSize.caption, color: AppTheme.greyscale5 }}>{formatClock(duration)}</span>
      </button>
    </div>
  );
});

function OtherRecord({ record }: { record: CourseRecord }): ReactElement {
  // Only null or undefined moves on to the next choice, so an empty thumbUrl is taken as it is and
  // url is not tried.
  const url = record.attachment?.thumbUrl ?? record.attachment?.url ?? '';
  // A picture is drawn only for an absolute http or https address, in upper or lower case. A
  // relative path, a data: address or an empty text fails the test, and the record falls through
  // to the line of text below.
  if (record.category === 'image' && /^https?:\/\//i.test(url)) {
    return (
      <div style={{ padding: `0 ${AppTheme.screenGutter}px` }}>
        <img src={url} alt="" style={{ display: 'block', width: '100%', borderRadius: 4 }} />
      </div>
    );
  }
  // Reached by records that are not images as well as by images without a usable address. The
  // attachment's name is preferred, then the category, and with neither the line stays empty.
  return <div style={{ padding: `0 ${AppTheme.screenGutter}px`, fontSize: AppTheme.fontSize.body, color: AppTheme.greyscale4 }}>{record.attachment?.name ?? record.category ?? ''}</div>;
}

/**
 * Keeps the order of player.records. Text and audio have views of their own; whatever else comes,
 * a missing category included, goes to OtherRecord.
 */
export const CourseRecordList = observer(function CourseRecordList({ flow }: { flow: CourseDetailFlow }): ReactElement {
  const player = flow.player;
  return (
    <div data-testid="course-records" style={{ display: 'flex', flexDirection: 'column', gap: AppTheme.space.sm }}>
      {player.records.map((record, i) => {
        // A record without an id is keyed by its place, so the third one becomes "r2". Such a key
        // follows the place and not the record if the order changes.
        const key = record.id ?? `r${i}`;
        if (record.category === 'text') return <RecordText key={key} record={record} />;
        // The loop's i counts all records and cannot be used here. If playableRecords leaves texts
        // out, the first audio after one text has i 1 but index 0. indexOf compares by identity,
        // so both lists must hold the same record objects; a copy would give -1.
        if (record.category === 'audio') return <AudioRecord key={key} flow={flow} record={record} index={player.playableRecords.indexOf(record)} />;
        return <OtherRecord key={key} record={record} />;
      })}
    </div>
  );
});

/**
 * Shown only while the player asks for it; otherwise it renders nothing and takes no room.
 */
export const CourseEndCardSlot = observer(function CourseEndCardSlot({ flow }: { flow: CourseDetailFlow }): ReactElement | null {
  const player = flow.player;
  if (!player.endCardVisible) return null;
  // Decides the text alone: with a countdown of 5 the card reads "5 秒后播放：" and the title, and
  // without a course it says the album is finished. The next button depends on flow.nextCourse
  // instead, so text and button are settled separately.
  const preview = flow.endCardCourse;
  return (
    <section data-key={`end_card_${player.course.id}`} aria-label="课程结束" style={{ margin: `${AppTheme.space.sm}px ${AppTheme.screenGutter}px 0`, padding: AppTheme.space.lg, borderRadius: 4, background: AppTheme.greyscale8 }}>
      <div style={{ fontSize: AppTheme.fontSize.body, color: AppTheme.greyscale3 }}>{preview ? `${player.countdown} 秒后播放：${preview.title ?? ''}` : '本专辑已全部学完'}</div>
      <div style={{ display: 'flex', gap: AppTheme.space.md, marginTop: AppTheme.space.md }}>
        {flow.nextCourse && (
          <button type="button" onClick={() => void flow.endCardNext()}>
            下一节
          </button>
        )}
        <button type="button" onClick={() => void flow.endCardReplay()}>
          重播
        </button>
        <button type="button" onClick={() => void flow.endCardClose()}>
          关闭
        </button>
      </div>
    </section>
  );
});

/**
 * Plays or pauses the course as a whole, so its clock shows coursePosition against totalDuration,
 * not the time within one record.
 */
export const CourseBottomBar = observer(function CourseBottomBar({ flow }: { flow: CourseDetailFlow }): ReactElement {
  const player = flow.player;
  // An album id of 0 hides both the previous and the next button. Any other id shows both, even at
  // the first or last course, so what happens at the ends is left to playAnother.
  const inAlbum = player.album.id !== 0;
  return (
    <footer data-testid="course-bottom-bar" style={{ flexShrink: 0, paddingBottom: 'env(safe-area-inset-bottom, 0px)', background: AppTheme.greyscale0, boxShadow: `0 -2px 8px ${AppTheme.current.shadowSoft}` }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: AppTheme.space.xl, height: 72 }}>
        {inAlbum && (
          <button type="button" aria-label="上一节" onClick={() => void flow.playAnother('previous')}>
            上一节
          </button>
        )}
        <button type="button" aria-label={player.isPlaying ? '暂停' : '播放'} onClick={() => void (player.isPlaying ? player.pause() : player.play())} style={{ display: 'inline-flex', padding: 0, border: 'none', background: 'transparent' }}>
          <LorviIcon name={player.isPlaying ? 'icon_pause_circle.svg' : 'icon_play_circle.svg'} size={48} color={AppTheme.brandColor} />
        </button>
        {inAlbum && (
          <button type="button" aria-label="下一节" onClick={() => void flow.playAnother('next')}>
            下一节
          </button>
        )}
      </div>
      <div data-testid="course-bar-time" style={{ textAlign: 'center', paddingBottom: AppTheme.space.sm, fontSize: AppTheme.fontSize.caption, color: AppTheme.greyscale5 }}>
        {`${formatClock(player.coursePosition)} / ${formatClock(player.totalDuration)}`}
      </div>
    </footer>
  );
});
