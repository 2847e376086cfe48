// The cards of a course's records on the course page, one per record, chosen by its category. They
// are thin views over the one course player and its video controller: an audio card marks and starts
// its record in the player's playlist, a video card shows and drives the inline video, a file card
// opens its attachment outside the app, and image and text cards only show.

import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState, type ReactElement, type ReactNode } from 'react';
import { log, errorMessage } from '../../../../ground/logger';
import { AppTheme } from '../../../../ui/theme';
import { CourseAttachment, type Course, type CourseRecord } from '../../models/course';
import { FullScreenVideoPage } from '../../player-routes';
import { PORTRAIT, screenMode } from '../../../../platform/screen-mode';
import { formatPlayTimeMs } from '../../../../lib/play-time';
import { ToastUtils } from '../../../../lib/toast-utils';
import { audioItemOf, type CoursePlayerController } from '../../holders/course-player-controller';
import type { CourseVideoController } from '../../holders/course-video-controller';
import { coursePlayerController, courseVideoController } from '../../holders/course-playback-bindings';
import { useMediaQueryData } from '../../../../lib/media-query-proxy';
import { LorviAssetImage } from '../../../../ui/widgets/LorviAssetImage';
import { LorviNetworkImage } from '../../../../ui/widgets/LorviNetworkImage';
import { Spinner } from '../../../../ui/widgets/Spinner';
import { Touchable } from '../../../../ui/widgets/Touchable';
import { openAttachment } from './attachment-link';
import { CourseRecordCategory } from './course-record-category';
import { VideoSurface } from './VideoSurface';

/**
 * Used by `playVideoRecord` to leave a gap between pausing the audio and touching the video.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// ---- audio ----

export interface CourseRecordAudioProps {
  /** The record's place among the player's playable records; -1 when it is not among them. */
  index: number;
  /** The record's attachment id, the id of its playlist item. */
  mediaId: string;
  /**
   * May be absent; the button then shows and announces a length of 0.
   */
  attachment?: CourseAttachment;
  player?: CoursePlayerController;
}

/** The card's marks, worked out from the player. */
export function audioCardState(player: CoursePlayerController, mediaId: string): { current: boolean; playing: boolean; loading: boolean } {
  // The playlist's index is looked up in `playableRecords`, so this relies on both lists having
  // the same order. Before there is a playlist state the index is undefined, and all three marks
  // come out false.
  const index = player.playlistState?.currentIndex;
  const record = index === undefined ? undefined : player.playableRecords[index];
  // The empty id is ruled out first, so a record without an attachment id is never marked, even if
  // the current item's id were empty too.
  const current = record !== undefined && mediaId !== '' && audioItemOf(player.course, record).id === mediaId;
  const processing = player.audioState?.processingState;
  // The `playing` flag alone is not enough: with `playing` true and the state 'completed' the
  // result is false, so a card whose audio has run out returns to its play icon.
  const playing = current && player.audioState?.playing === true && processing !== 'completed' && processing !== 'idle';
  // Read from the player's own `processingState`, not from `audioState` as above, so `loading` and
  // `playing` can both be true; the card then lets the spinner win.
  const loading = current && player.processingState === 'loading';
  return { current, playing, loading };
}

export const CourseRecordAudio = observer(function CourseRecordAudio({ index, mediaId, attachment, player: given }: CourseRecordAudioProps): ReactElement {
  // The initializer runs on mount only, so a different `player` passed in a later render is
  // ignored until the card is mounted anew.
  const [player] = useState(() => given ?? coursePlayerController());
  const { current, playing, loading } = audioCardState(player, mediaId);
  // A tap has no pause branch: it calls `playRecord` whether or not this record is playing, and
  // passes an index of -1 on unchanged. Failures end here in the log, because the click handler
  // drops the promise and nobody else would catch the rejection.
  const tap = async () => {
    log.d('[CourseRecordAudio] onTap: starting');
    try {
      await player.playRecord(index);
      log.d('[CourseRecordAudio] onTap: playRecord completed');
    } catch (error) {
      log.d(`[CourseRecordAudio] onTap error: ${errorMessage(error)}`);
    }
  };
  const icon = loading ? (
    <Spinner size={22} strokeWidth={2} />
  ) : (
    <LorviAssetImage name={playing ? 'ui/assets/images/icon_replay_record.svg' : 'ui/assets/images/icon_play.svg'} width={14} height={14} />
  );
  return (
    <div
      data-testid="record-audio"
      data-current={current}
      data-playing={playing}
      style={{ display: 'flex', alignItems: 'center', padding: `0 ${AppTheme.space.xxl}px` }}
    >
      <span style={{ width: 12, height: 2, background: current && playing ? AppTheme.brandColor : AppTheme.greyscale6, flexShrink: 0 }} />
      <span style={{ width: 12, flexShrink: 0 }} />
      <button
        type="button"
        // The name carries the length the button shows, as a reader should hear what is seen.
        aria-label={`${playing ? '重新播放音频' : '播放音频'} ${formatPlayTimeMs(attachment?.duration ?? 0)}`}
        onClick={() => void tap()}
        onPointerDown={() => log.d('[CourseRecordAudio] onTapDown')}
        onPointerUp={() => log.d('[CourseRecordAudio] onTapUp')}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: AppTheme.space.sm,
          height: 40,
          padding: `0 ${AppTheme.space.lg}px`,
          borderRadius: 20,
          border: 'none',
          background: AppTheme.greyscale0,
          cursor: 'pointer',
        }}
      >
        <span style={{ display: 'inline-flex', width: 22, height: 22, alignItems: 'center', justifyContent: 'center' }}>{icon}</span>
        <span style={{ fontSize: AppTheme.fontSize.caption, color: AppTheme.greyscale3, fontVariantNumeric: 'tabular-nums' }}>
          {formatPlayTimeMs(attachment?.duration ?? 0)}
        </span>
      </button>
    </div>
  );
});

// ---- video ----

export interface CourseRecordVideoProps {
  course: Course;
  record: CourseRecord;
  player?: CoursePlayerController;
  video?: CourseVideoController;
}

/** Whether the video controller plays this record's address (an empty address never is). */
export function isCurrentVideo(video: CourseVideoController, record: CourseRecord): boolean {
  // The match is by address, not by record id, so two records with the same address both count as
  // current and both cards show the picture.
  const url = record.attachment?.url ?? '';
  return url !== '' && url === video.dataSource;
}

/** The play button of a video card: switches to, plays or pauses this record. */
export async function playVideoRecord(player: CoursePlayerController, video: CourseVideoController, record: CourseRecord): Promise<void> {
  // Only the log and the branch for other videos use the address; in a video course the record is
  // found by its id.
  const url = record.attachment?.url ?? '';
  log.d(`video play: tapped play button, current url: ${url}`);
  // Asks the player and the video controller separately, since either may be the one that reports
  // playing, and waits for each pause before going on.
  const pauseBoth = async () => {
    if (player.isPlaying) await player.pause();
    if (video.isPlaying) await video.pause();
  };
  // In a video course everything goes through the player, which keeps the current index; otherwise
  // the video controller is driven directly and the player is only paused.
  if (player.isVideoCourse) {
    const i = player.playableRecords.findIndex((r) => r.id === record.id);
    log.d(`video play: found record index: ${i}`);
    // Taken before anything is paused, so the branches below judge the state at the moment of the
    // tap.
    const somethingPlays = player.isPlaying || video.isPlaying;
    // A record that is not among the playable ones has no place to switch to, so the tap does
    // nothing.
    if (i < 0) return;
    // Switching goes in a fixed order: pause, set the index, reset the controller, start. With
    // record 0 playing and record 2 tapped, both are paused, the index becomes 2, the video
    // controller is reset and `playRecord(2)` runs.
    if (i !== player.currentIndex) {
      log.d(somethingPlays ? 'video play: pausing current video and switching to new one' : 'video play: switching to new video');
      if (somethingPlays) await pauseBoth();
      // The code after an `await` is no longer inside any MobX action, so this write to the
      // player's state needs one of its own. It comes before the reset and the start so that
      // neither runs while the index still names the old record.
      runInAction(() => {
        player.currentIndex = i;
      });
      await player.resetVideoController();
      await player.playRecord(i);
    } else if (!somethingPlays) {
      // Same record and nothing playing: the player resumes it, with no reset and no new start by
      // index.
      log.d('video play: playing current video');
      await player.play();
    } else {
      log.d('video play: pausing current video');
      await pauseBoth();
    }
    return;
  }
  log.d('video play: non-course video handling');
  // Only audio is paused here; a playing video is dealt with after the wait.
  if (player.isPlaying && player.currentIsAudio) await player.pause();
  // Runs on every tap in this branch, even when no audio was paused, and `video.isPlaying` is read
  // only afterwards.
  await wait(100);
  if (video.isPlaying) {
    await video.pause();
    // A pause ends the tap, so nothing is loaded in the same call.
    return;
  }
  try {
    log.d('video play: loading video from network');
    await video.loadDataFromNetwork(url);
    // Loading may return without a ready video, so playback starts only once the controller says
    // it is initialized. A thrown error is logged and goes no further.
    if (video.initialized) {
      log.d('video play: video loaded, starting playback');
      await video.play();
    }
  } catch (error) {
    log.d(`video play error: ${errorMessage(error)}`);
  }
}

/** The enlarge button: the course video alone on a black page, portrait, with the bars shown. */
export async function openFullScreenVideo(video: CourseVideoController, title: string): Promise<void> {
  // Orientation, bars and status bar are set before the page is pushed, and set again once the
  // awaited push returns. The dark status bar belongs to the black page only.
  screenMode.setPreferredOrientations(PORTRAIT);
  screenMode.setSystemUiMode('manual');
  screenMode.setStatusBar('dark');
  // Whether the video plays is read before the page opens, and `play` is called half a second
  // later without holding up the push. A paused video gets no such call and stays paused.
  if (video.isPlaying) setTimeout(() => void video.play(), 500);
  await FullScreenVideoPage.push(title);
  screenMode.setPreferredOrientations(PORTRAIT);
  screenMode.setSystemUiMode('manual');
  // Back on the white course page: the transparent bar with dark icons.
  screenMode.setStatusBar('default');
}

/** The video's box inside the space it is given, at its aspect ratio, centred. */
export function fitVideo(width: number, height: number, aspectRatio: number): { width: number; height: number } {
  // Written as a negation so that NaN is caught along with zero and negative ratios. The whole box
  // is returned then, and no division by such a ratio takes place.
  if (!(aspectRatio > 0)) return { width, height };
  // The full width is used when the height it needs fits; otherwise the height sets the size. In a
  // box of 358 by 202, a ratio of 16/9 needs a height of about 201.4 and gives 358 by 201.4, while
  // a ratio of 1 would need 358 and gives 202 by 202.
  if (height >= width / aspectRatio) return { width, height: width / aspectRatio };
  return { width: height * aspectRatio, height };
}

export const CourseRecordVideo = observer(function CourseRecordVideo({
  course,
  record,
  player: givenPlayer,
  video: givenVideo,
}: CourseRecordVideoProps): ReactElement {
  const [player] = useState(() => givenPlayer ?? coursePlayerController());
  // By default each video card holds the same controller, so at any time the picture belongs to
  // the cards whose address that controller has loaded.
  const [video] = useState(() => givenVideo ?? courseVideoController());
  const screenWidth = useMediaQueryData().size.width;
  const width = screenWidth - 32;
  // Keeps the box at 358 to 202 on every screen: a screen 390 wide gives a width of 358 and a
  // height of 202.
  const height = (width * 202) / 358;
  const current = isCurrentVideo(video, record);
  // Both are needed: the address can already match while the video is still being prepared, and
  // the placeholder stays until then.
  const showPicture = current && video.initialized;
  // Comes from the shared controller without asking whether this card is current, so the enlarge
  // button hides on every card at once; the centre below checks `current` itself.
  const hiddenControls = video.isPlaying && !video.controlsVisible;
  const toggleControls = () => (video.controlsVisible ? video.hideControlls() : video.showControlls());
  const picture = fitVideo(width, height, video.aspectRatio);

  // The order of the cases matters: the spinner comes before hidden controls, so loading stays
  // visible. A card that is not current falls through to the play button whatever the controller
  // is doing.
  let centre: ReactNode;
  if (current && video.loading) centre = <Spinner size={40} strokeWidth={4} />;
  else if (current && hiddenControls) centre = null;
  else {
    // Without the check for `current`, every card would show a pause icon while one video plays.
    const pauseIcon = current && video.isPlaying;
    centre = (
      <Touchable label={pauseIcon ? '暂停视频' : '播放视频'} onTap={() => void playVideoRecord(player, video, record)}>
        <LorviAssetImage name={pauseIcon ? 'ui/assets/images/icon_video_pause.svg' : 'ui/assets/images/icon_video_play.svg'} width={48} height={48} />
      </Touchable>
    );
  }

  // The layers rely on their order. The tap area covers the picture, and the centring layer above
  // it lets taps through except on its inner element, so a tap beside the button still toggles the
  // controls. The enlarge button comes last and thus stays on top of both.
  return (
    <div
      data-testid="record-video"
      data-current={current}
      style={{ position: 'relative', flexShrink: 0, width, height, margin: `0 auto ${AppTheme.space.sm}px`, borderRadius: 16, overflow: 'hidden' }}
    >
      {showPicture ? (
        <div style={{ width, height, background: AppTheme.player.videoGround, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div style={{ width: picture.width, height: picture.height }}>
            <VideoSurface element={video.viewHolder?.element} />
          </div>
        </div>
      ) : (
        <div style={{ width, height, background: AppTheme.player.videoPlaceholder }} />
      )}
      <div data-testid="video-tap-area" onClick={toggleControls} style={{ position: 'absolute', inset: 0 }} />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
        <div style={{ pointerEvents: 'auto' }}>{centre}</div>
      </div>
      {!hiddenControls && (
        <Touchable
          label="全屏"
          onTap={() => void openFullScreenVideo(video, course.title ?? '')}
          style={{ position: 'absolute', top: 4, right: 20, width: 32, height: 32, borderRadius: 4, background: AppTheme.player.videoButtonFill }}
        >
          <LorviAssetImage name="ui/assets/images/icon_video_zoomout.svg" width={32} height={32} />
        </Touchable>
      )}
    </div>
  );
});

// ---- file, image, text and the live placeholder ----

export function CourseRecordData({
  attachment,
  toast = (t) => ToastUtils.showToast(t),
}: {
  attachment: CourseAttachment;
  /**
   * Handed on to `openAttachment`, which also receives an empty text when the attachment has no
   * address.
   */
  toast?: (text: string) => void;
}): ReactElement {
  return (
    <button
      type="button"
      data-testid="record-file"
      onClick={() => void openAttachment(attachment.url ?? '', toast)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: AppTheme.space.md,
        width: '100%',
        height: 66,
        padding: `0 ${AppTheme.space.lg}px 0 0`,
        border: 'none',
        borderRadius: 4,
        overflow: 'hidden',
        background: AppTheme.player.panelFill,
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <LorviAssetImage name="ui/assets/images/img_course_collection_cover.svg" width={50} height={66} />
      <span
        style={{
          flex: 1,
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          textDecoration: 'underline',
          fontSize: AppTheme.fontSize.body,
          color: AppTheme.greyscale2,
        }}
      >
        {attachment.name ?? ''}
      </span>
      <span style={{ color: AppTheme.brandColor, fontSize: AppTheme.fontSize.body, flexShrink: 0 }}>查看</span>
    </button>
  );
}

export function CourseRecordImage({ url }: { url: string }): ReactElement {
  // The picture gets a width but no height: a screen 390 wide gives 342, and `contain` keeps the
  // whole image visible.
  const width = useMediaQueryData().size.width - 48;
  return (
    <div data-testid="record-image" style={{ padding: `0 ${AppTheme.space.xxl}px` }}>
      <LorviNetworkImage url={url} width={width} fit="contain" radius={8} alt="课程图片" />
    </div>
  );
}

export function CourseRecordText({ text }: { text: string }): ReactElement {
  // `pre-wrap` keeps the line breaks and spaces of the text as they were typed, and `anywhere`
  // breaks long unspaced runs, such as web addresses, that would otherwise overflow the card.
  return (
    <div
      data-testid="record-text"
      style={{
        margin: `0 ${AppTheme.space.xxl}px`,
        padding: AppTheme.space.lg,
        borderRadius: 8,
        background: AppTheme.greyscale0,
        fontSize: AppTheme.fontSize.bodyLarge,
        lineHeight: 2,
        color: AppTheme.greyscale1,
        fontFamily: '"Noto Serif SC", "Noto Serif CJK SC", serif',
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
      }}
    >
      {text}
    </div>
  );
}

export function CourseRecordVideoPlaceHolder(): ReactElement {
  // Has the proportions of the video card at a smaller width: a screen 390 wide gives 310 and a
  // height of about 174.9. The icon is only a picture here; nothing reacts to a tap.
  const height = ((useMediaQueryData().size.width - 80) * 202) / 358;
  return (
    <div
      data-testid="record-live-placeholder"
      style={{
        margin: `0 ${AppTheme.space.xxl}px`,
        height,
        borderRadius: 8,
        background: AppTheme.player.videoGround,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <LorviAssetImage name="ui/assets/images/icon_video_play.svg" width={48} height={48} />
    </div>
  );
}

// ---- which card a record gets ----

/** The gallery of a course's image records, opened at the first one with this record's address. */
export function recordGallery(records: readonly CourseRecord[], record: CourseRecord): { urls: string[]; index: number } {
  // Image records without an address stay in as empty texts, so positions in the gallery match the
  // order of the image records.
  const urls = records.filter((r) => CourseRecordCategory.of(r.category) === CourseRecordCategory.image).map((r) => r.attachment?.url ?? '');
  // Records that share an address open at the first of them: with addresses a, b, a, a tap on the
  // third gives index 0.
  const index = urls.indexOf(record.attachment?.url ?? '');
  // An address that is not found falls back to the first picture. The index is 0 for an empty list
  // too, so a caller must check `urls` before using it.
  return { urls, index: index < 0 ? 0 : index };
}

export interface CourseRecordCardProps {
  record: CourseRecord;
  /** The course whose record it is (the player's). */
  course: Course;
  /** The player's playable records, to find an audio record's place. */
  playableRecords: readonly CourseRecord[];
  /** A tap on an image record (the page opens the gallery). */
  onImageTap?: (record: CourseRecord) => void;
  /** The players; the app's own unless a test hands others. */
  player?: CoursePlayerController;
  video?: CourseVideoController;
}

/** The record's card; a record of an unknown category (also "Audio" or none) gets none. */
export function CourseRecordCard({ record, course, playableRecords, onImageTap, player, video }: CourseRecordCardProps): ReactElement | null {
  // Branches on the value `of` makes from the raw category, the same mapping `recordGallery`
  // filters by, so a record drawn as an image is also in the gallery.
  switch (CourseRecordCategory.of(record.category)) {
    case CourseRecordCategory.text:
      return <CourseRecordText text={record.content ?? ''} />;
    case CourseRecordCategory.image:
      // A real button gives the picture keyboard access, and the inherited and zeroed styles
      // remove the browser's button look. Without a tap handler it is disabled and the picture
      // only shows.
      return (
        <button
          type="button"
          aria-label="查看图片"
          disabled={!onImageTap}
          onClick={() => onImageTap?.(record)}
          style={{
            display: 'block',
            width: '100%',
            padding: 0,
            border: 'none',
            background: 'transparent',
            color: 'inherit',
            font: 'inherit',
            textAlign: 'inherit',
            cursor: onImageTap ? 'pointer' : undefined,
          }}
        >
          <CourseRecordImage url={record.attachment?.url ?? ''} />
        </button>
      );
    case CourseRecordCategory.video:
      // Both may be undefined here; the card then takes the app's own.
      return <CourseRecordVideo course={course} record={record} player={player} video={video} />;
    case CourseRecordCategory.file:
      // The file card requires an attachment, so a record without one is given a blank one instead
      // of being left out.
      return (
        <div style={{ padding: `0 ${AppTheme.space.lg}px` }}>
          <CourseRecordData attachment={record.attachment ?? emptyAttachment()} />
        </div>
      );
    case CourseRecordCategory.audio:
      // The key ties the card to its attachment, so another attachment in the same place mounts a
      // new card. The place to play is found by record id, while the marks go by attachment id.
      return (
        <CourseRecordAudio
          key={`course_record_audio_${record.attachmentId ?? ''}`}
          index={playableRecords.findIndex((r) => r.id === record.id)}
          mediaId={record.attachmentId ?? ''}
          attachment={record.attachment}
          player={player}
        />
      );
    case CourseRecordCategory.unknown:
      return null;
  }
}

function emptyAttachment(): CourseAttachment {
  // A new object on each call, so no two cards share one that could be changed.
  return new CourseAttachment();
}
