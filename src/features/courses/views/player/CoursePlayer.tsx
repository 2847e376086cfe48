// The player bar at the foot of the course page: where the one course player stands in the loaded
// course (a slider between the position and the total), the transport (back 15 s, previous course,
// play or pause, next course, forward 15 s), the speed chip, the end action and the favourite mark.
// It keeps no playback state: everything shown is read from the player, every control acts on it.
// Only while a finger drags the slider does the position text follow the thumb instead.

import { observer } from 'mobx-react-lite';
import { useState, type ReactElement } from 'react';
import { AppTheme } from '../../../../ui/theme';
import { DialogUtils } from '../../../../ui/dialogs/dialog-utils';
import { formatPlayTime } from '../../../../lib/play-time';
import { RxUtils } from '../../../../lib/rx-utils';
import { ToastUtils } from '../../../../lib/toast-utils';
import type { CourseFavour } from '../../holders/course-favour';
import type { CoursePlayerController } from '../../holders/course-player-controller';
import { coursePlayerController } from '../../holders/course-playback-bindings';
import { courseFavour } from '../../holders/player-views-bindings';
import { LorviIcon } from '../../../../ui/widgets/LorviIcon';
import { ReleaseTouchable } from '../../../../ui/widgets/ReleaseTouchable';
import { Touchable } from '../../../../ui/widgets/Touchable';
import { PlayerSlider } from './PlayerSlider';
import { speedChipText } from './speed';
import { SLIDER_THROTTLE_KEY, SLIDER_THROTTLE_MS } from './SpeedSelectDialog';

export const PlayerTexts = {
  videoLoading: '视频加载中，请稍后',
  nextAfterEnd: '播放完毕后将播放下一课',
  replayAfterEnd: '课程播放完毕后将重复播放',
} as const;

export const SKIP_SECONDS = 15;

export interface CoursePlayerProps {
  /** Switches to the previous course of the album; absent when there is none to offer. */
  onPrevious?: () => void;
  /** Switches to the next course of the album; absent when there is none to offer. */
  onNext?: () => void;
  /** The player and the favour switch; the app's own unless a test hands others. */
  player?: CoursePlayerController;
  favour?: CourseFavour;
  toast?: (text: string) => void;
}

/** Where the slider stands: the position in whole seconds, inside 0 to the total. */
export function shownSeconds(positionMs: number, totalSeconds: number): number {
  const s = Math.trunc(positionMs / 1000);
  return Math.min(totalSeconds, Math.max(0, s));
}

/** The target of a skip from the shown second, inside 0 to the total. */
export function skipTarget(from: number, by: number, totalSeconds: number): number {
  return Math.min(totalSeconds, Math.max(0, Math.trunc(from + by)));
}

export const CoursePlayer = observer(function CoursePlayer({
  onPrevious,
  onNext,
  player: given,
  favour: givenFavour,
  toast = (t) => ToastUtils.showToast(t),
}: CoursePlayerProps): ReactElement {
  const [player] = useState(() => given ?? coursePlayerController());
  const [favour] = useState(() => givenFavour ?? courseFavour());
  const [drag, setDrag] = useState<number | undefined>(undefined);
  const totalSeconds = Math.max(0, Math.trunc(player.totalDuration / 1000));
  const shown = drag ?? shownSeconds(player.coursePosition, totalSeconds);
  const hasRecords = player.playableRecords.length > 0;
  const videoLoading = () => player.isVideoCourse && player.isLoadingVideo;

  const skip = (by: number) => {
    if (!hasRecords) return;
    if (videoLoading()) {
      toast(PlayerTexts.videoLoading);
      return;
    }
    void player.seekFull(skipTarget(shown, by, totalSeconds) * 1000);
  };

  const endDrag = (value: number) => {
    setDrag(undefined);
    if (videoLoading()) {
      toast(PlayerTexts.videoLoading);
      return;
    }
    void player.seekFull(Math.trunc(value) * 1000).then(() => player.play());
  };

  const toggleEndAction = () => {
    if (player.endActionType !== 0) {
      player.setEndActionType(0);
      toast(PlayerTexts.nextAfterEnd);
    } else {
      player.setEndActionType(1);
      toast(PlayerTexts.replayAfterEnd);
    }
  };

  const chooseSpeed = async () => {
    const speed = await DialogUtils.showSpeedSelectDialog(player.speed);
    if (speed !== undefined) await player.setSpeed(speed);
  };

  const favoured = player.course.userAction?.favor === true;
  const dark = AppTheme.greyscale2;
  const disabled = AppTheme.greyscale6;
  const time = { fontSize: AppTheme.fontSize.caption, color: AppTheme.greyscale4, fontVariantNumeric: 'tabular-nums', minWidth: 38 } as const;
  const row = { display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' } as const;

  return (
    <div
      data-testid="course-player"
      style={{ display: 'flex', flexDirection: 'column', gap: AppTheme.space.sm, padding: `${AppTheme.space.sm}px ${AppTheme.screenGutter}px` }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: AppTheme.space.sm }}>
        <span data-testid="player-position" style={time}>
          {formatPlayTime(shown)}
        </span>
        <PlayerSlider
          label="播放进度"
          min={0}
          max={Math.max(totalSeconds, 0)}
          step={1}
          value={shown}
          onDragStart={() => {
            setDrag(shown);
            void player.pause();
          }}
          onChanged={(value) => RxUtils.throttle(SLIDER_THROTTLE_KEY, SLIDER_THROTTLE_MS, () => setDrag(value))}
          onDragEnd={endDrag}
        />
        <span data-testid="player-total" style={{ ...time, textAlign: 'right' }}>
          {formatPlayTime(totalSeconds)}
        </span>
      </div>
      <div style={row}>
        <Touchable label="后退15秒" onTap={() => skip(-SKIP_SECONDS)}>
          <LorviIcon name="icon_play_back_15s.svg" size={28} color={hasRecords ? dark : disabled} />
        </Touchable>
        <Touchable label="上一课" onTap={onPrevious}>
          <LorviIcon name="icon_play_back_arrow.svg" size={28} color={onPrevious ? dark : disabled} />
        </Touchable>
        <ReleaseTouchable
          label={player.isPlaying ? '暂停' : '播放'}
          onRelease={() => void (player.isPlaying ? player.pause() : player.play())}
          style={{ width: 52, height: 52, borderRadius: '50%', background: AppTheme.player.chipFill }}
        >
          <LorviIcon name={player.isPlaying ? 'icon_play_pause.svg' : 'icon_play.svg'} size={30} color={AppTheme.brandColor} />
        </ReleaseTouchable>
        <Touchable label="下一课" onTap={onNext}>
          <LorviIcon name="icon_play_forward_arrow.svg" size={28} color={onNext ? dark : disabled} />
        </Touchable>
        <Touchable label="前进15秒" onTap={() => skip(SKIP_SECONDS)}>
          <LorviIcon name="ui/assets/images/icon_play_forward_15s.svg" size={28} color={hasRecords ? dark : disabled} />
        </Touchable>
      </div>
      <div style={row}>
        <Touchable
          label={`倍速 ${speedChipText(player.speed)}`}
          onTap={() => void chooseSpeed()}
          style={{
            minWidth: 52,
            height: 24,
            padding: `0 ${AppTheme.space.sm}px`,
            borderRadius: 12,
            background: AppTheme.player.chipFill,
            fontSize: AppTheme.fontSize.caption,
            color: AppTheme.greyscale3,
          }}
        >
          {speedChipText(player.speed)}
        </Touchable>
        {player.albumCourses.length > 0 && (
          <Touchable label={player.endActionType !== 0 ? '重播本课' : '播放下一课'} onTap={toggleEndAction}>
            <LorviIcon name={player.endActionType !== 0 ? 'icon_repeat_one.svg' : 'icon_turn_right.svg'} size={24} color={dark} />
          </Touchable>
        )}
        <Touchable label={favoured ? '取消收藏' : '收藏'} onTap={() => void favour.toggle()}>
          <span data-favoured={favoured}>
            <LorviIcon name="icon_bookmark.svg" size={24} color={favoured ? AppTheme.brandColor : disabled} />
          </span>
        </Touchable>
      </div>
    </div>
  );
});
