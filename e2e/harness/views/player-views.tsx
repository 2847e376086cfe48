// The player's views over the course player, as the course page will place them: the record cards
// of a course (with a few more records of every kind: a file on a web address, a file on a script
// address, a picture and a video), the end card while the player shows it, and the bar. The token and
// the course come in the fragment (#player-views?token=...&course=313).

import { observer } from 'mobx-react-lite';
import { useState, type ReactElement } from 'react';
import { environmentSettings, Environment } from '../../../src/ground/settings';
import { AppTheme } from '../../../src/ui/theme';
import { CoursePlayer } from '../../../src/features/courses/views/player/CoursePlayer';
import { CourseRecordCard, recordGallery } from '../../../src/features/courses/views/player/CourseRecordCards';
import { CourseRecordEndCard } from '../../../src/features/courses/views/player/CourseRecordEndCard';
import { previewImages } from '../../../src/ui/pictures/image-preview';
import { DialogUtils } from '../../../src/ui/dialogs/dialog-utils';
import ModalHost from '../../../src/ui/dialogs/ModalHost';
import { Course, CourseAttachment, CourseRecord } from '../../../src/features/courses/models/course';
import { HtmlAudioPlayer, browserAudioSession, createAudioPlayer } from '../../../src/platform/audio-player';
import { createNetworkVideoPlayer } from '../../../src/platform/video-player';
import { screenWakeLock } from '../../../src/platform/wake-lock';
import { MemorySession } from '../../../tests/helpers/memory-session';
import { LorviService } from '../../../src/lib/api/lorvi-service';
import { ToastUtils } from '../../../src/lib/toast-utils';
import { CourseFavour } from '../../../src/features/courses/holders/course-favour';
import { CoursePlayerController } from '../../../src/features/courses/holders/course-player-controller';
import { CourseVideoController } from '../../../src/features/courses/holders/course-video-controller';

/**
 * The controllers exposed here are the same objects the stage draws, so a page script reads live
 * state and a change it makes shows in the views.
 */
export interface PlayerViewsHarness {
  player: CoursePlayerController;
  video: CourseVideoController;
  /**
   * Only turns the card on: no countdown is started here, so the card shows the seconds the player
   * holds at that moment.
   */
  showEndCard(): void;
  /**
   * Gives undefined while the player's audio player is not an HtmlAudioPlayer, so a caller has to
   * allow for no element.
   */
  audioElement(): HTMLAudioElement | undefined;
}

declare global {
  interface Window {
    playerViews?: PlayerViewsHarness;
  }
}

/**
 * The ids 9001 to 9004 become React keys beside those of the course's own records, so they must
 * not clash with them.
 */
function extraRecords(base: string): CourseRecord[] {
  // One id feeds the record and its attachment: `file(9002, ...)` gives both the attachment id
  // `file-9002`, which keeps the two in step.
  const file = (id: number, name: string, url: string) =>
    new CourseRecord({ id, category: 'file', attachmentId: `file-${id}`, attachment: new CourseAttachment({ attachmentId: `file-${id}`, name, url }) });
  return [
    new CourseRecord({ id: 9001, category: 'image', attachmentId: 'img-1', attachment: new CourseAttachment({ url: `${base}/media/poster-reading.jpg` }) }),
    file(9002, '课程讲义.pdf', `${base}/media/poster-time.jpg`),
    file(9003, '可疑的附件', 'javascript:alert(document.cookie)'),
    new CourseRecord({
      id: 9004,
      category: 'video',
      attachmentId: 'video-1',
      attachment: new CourseAttachment({ attachmentId: 'video-1', url: `${base}/media/video-1/index.m3u8` }),
    }),
  ];
}

/**
 * As an observer it redraws when player state read during the render changes, so records, title,
 * countdown and end card follow the load without any local state. An album id of 0 counts as no
 * album: the bar then gets no previous or next handler at all.
 */
const Stage = observer(function Stage({
  player,
  video,
  favour,
  extra,
}: {
  player: CoursePlayerController;
  video: CourseVideoController;
  favour: CourseFavour;
  extra: CourseRecord[];
}): ReactElement {
  // Joined anew on each render, so the extras stay behind whatever records the player has loaded
  // by then.
  const records = [...player.records, ...extra];
  // The cast admits undefined because the index can run past the end: in an album of 3 courses,
  // place 2 reads index 3. The end card gets this course only when `endActionType` is 0; with
  // another value it shows the current course.
  const next = player.albumCourses[player.placeInAlbum + 1] as Course | undefined;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100vh', background: AppTheme.greyscale8 }}>
      <div style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: AppTheme.space.sm, paddingTop: AppTheme.space.lg }}>
        <button
          type="button"
          onClick={() => void DialogUtils.showPosterDialog(player.course.posterUrl ?? '')}
          style={{ alignSelf: 'center', border: 'none', background: 'transparent', fontSize: AppTheme.fontSize.title, fontWeight: 600 }}
        >
          {player.course.title ?? '课程'}
        </button>
        {records.map((record) => (
          <CourseRecordCard
            key={record.id}
            record={record}
            course={player.course}
            playableRecords={player.playableRecords}
            player={player}
            video={video}
            onImageTap={(r) => {
              // The gallery is built from the joined list, not from the player's records alone, so
              // the extra picture can be opened too, and `index` tells the preview where to begin.
              const { urls, index } = recordGallery(records, r);
              previewImages(urls, index);
            }}
          />
        ))}
        {player.endCardVisible && (
          <CourseRecordEndCard
            course={player.endActionType !== 0 ? player.course : next}
            secondsLeft={player.countdown}
            endAction={player.endActionType}
            onNext={() => void player.playNextCourse()}
            onReplay={() => void player.replayCourse()}
            onClose={() => player.stopAutoTurnTimer()}
          />
        )}
      </div>
      <div style={{ background: AppTheme.greyscale0 }}>
        <CoursePlayer
          player={player}
          favour={favour}
          onPrevious={player.album.id !== 0 ? () => void player.playPreviousCourse() : undefined}
          onNext={player.album.id !== 0 ? () => void player.playNextCourse() : undefined}
        />
      </div>
      <ModalHost />
    </div>
  );
});

/**
 * Everything is built once here, outside the returned component, so a redraw never makes a second
 * player. The order matters: the video controller goes into the player, and the player into the
 * favour holder.
 */
export function playerViewsHarness(): () => ReactElement {
  const params = new URLSearchParams(location.hash.split('?')[1] ?? '');
  const base = environmentSettings[Environment.prod].apiBaseUrl;
  const service = new LorviService(base, new MemorySession(params.get('token') ?? ''));
  const toast = (text: string) => ToastUtils.showToast(text);
  const video = new CourseVideoController({ createPlayer: createNetworkVideoPlayer, wakeLock: screenWakeLock, toast, reportError: () => undefined });
  // Stands in for stored preferences: a value set is found by the next read, a key never set gives
  // undefined, and a page reload forgets everything.
  const prefs = new Map<string, number>();
  const player = new CoursePlayerController(
    () => service,
    video,
    () => undefined,
    {
      createAudioPlayer,
      audioSession: browserAudioSession,
      prefs: { getInt: (key) => prefs.get(key), setInt: async (key, value) => void prefs.set(key, value) },
      toast,
      // Judges a response by `isSuccess` alone and shows no toast for a failed one.
      check: (response) => response.isSuccess,
    },
  );
  const favour = new CourseFavour(() => service, player);
  // Published before the load begins, so a script can watch the player from its first state on.
  window.playerViews = {
    player,
    video,
    showEndCard: () => {
      player.endCardVisible = true;
    },
    audioElement: () => (player.audioPlayer instanceof HtmlAudioPlayer ? player.audioPlayer.mediaElement : undefined),
  };
  // `tryInitData` is given no course id, so the course has to be in place before it is called.
  // This one carries just the id, and the stage shows its fallback title until a title arrives.
  // Without `course` in the fragment the id is 0.
  player.course = new Course({ id: Number(params.get('course') ?? 0) });
  // Not awaited: the view is returned at once and fills in as the load goes on.
  void player.tryInitData(false);
  const albumId = Number(params.get('album') ?? 0);
  // `album=12` fetches album 12, while a missing or non-numeric value fails the `> 0` test and
  // fetches nothing. The request runs beside the course load, so either may finish first. An
  // answer without data leaves the player's album as it was.
  if (albumId > 0) void service.getAlbum(albumId).then((answer) => answer.data && player.setAlbum(answer.data));
  return () => <Harness player={player} video={video} favour={favour} base={base} />;
}

function Harness({
  player,
  video,
  favour,
  base,
}: {
  player: CoursePlayerController;
  video: CourseVideoController;
  favour: CourseFavour;
  base: string;
}): ReactElement {
  // The initializer runs on the first render only, so the cards keep the same record objects
  // through later redraws. A later change of `base` would not reach them.
  const [extra] = useState(() => extraRecords(base));
  return <Stage player={player} video={video} favour={favour} extra={extra} />;
}
