// The end card at the foot of the course's records once a course has played to its end: what will
// happen in how many seconds, the course that comes, and three actions (end, replay, next). The
// countdown and the turn belong to the player; the card shows what it is given and calls back.

import type { ReactElement } from 'react';
import { AppTheme } from '../../../../ui/theme';
import type { Course } from '../../models/course';
import { LorviAssetImage } from '../../../../ui/widgets/LorviAssetImage';
import { LorviNetworkImage } from '../../../../ui/widgets/LorviNetworkImage';
import { Touchable } from '../../../../ui/widgets/Touchable';

export interface CourseRecordEndCardProps {
  /** The next course (end action 0) or this one (end action 1); none at the end of the album. */
  course?: Course;
  secondsLeft: number;
  endAction: number;
  onNext: () => void;
  onReplay: () => void;
  onClose: () => void;
}

/** The picture of the previewed course: its poster, else its speaker's, else its creator's avatar. */
export function previewPicture(course: Course): string | undefined {
  return course.posterUrl || course.speaker?.avatarUrl || course.creator?.avatar || undefined;
}

export function isAlbumFinished(course: Course | undefined, endAction: number): boolean {
  return course === undefined && endAction !== 1;
}

function Action({ label, icon, onTap, disabled = false }: { label: string; icon: string; onTap: () => void; disabled?: boolean }): ReactElement {
  return (
    <Touchable label={label} onTap={onTap} disabled={disabled} style={{ width: 64, flexDirection: 'column', gap: AppTheme.space.xs }}>
      <LorviAssetImage name={icon} width={48} height={48} />
      <span style={{ fontSize: AppTheme.fontSize.caption, color: AppTheme.greyscale4 }}>{label}</span>
    </Touchable>
  );
}

export function CourseRecordEndCard({ course, secondsLeft, endAction, onNext, onReplay, onClose }: CourseRecordEndCardProps): ReactElement {
  const finished = isAlbumFinished(course, endAction);
  const picture = course ? previewPicture(course) : undefined;
  const space = AppTheme.space;
  return (
    <div data-testid="end-card" style={{ margin: `0 ${space.xxl}px`, padding: space.lg, borderRadius: 8, background: AppTheme.greyscale0 }}>
      <div style={{ fontSize: AppTheme.fontSize.bodyLarge, fontWeight: 600, color: AppTheme.greyscale1 }}>本课程已结束</div>
      {course && (
        <div data-testid="end-card-countdown" style={{ marginTop: space.sm, fontSize: AppTheme.fontSize.body, color: AppTheme.greyscale3 }}>
          {secondsLeft} 秒后将{endAction !== 0 ? '重播本课' : '播放下一课'}
        </div>
      )}
      {course && (
        <div style={{ display: 'flex', alignItems: 'center', marginTop: space.lg, padding: space.lg, borderRadius: 8, background: AppTheme.player.panelFill }}>
          {picture && <LorviNetworkImage url={picture} width={44} height={44} fit="cover" radius={4} alt="" />}
          <div style={{ marginLeft: picture ? space.lg : 0, minWidth: 0, flex: 1 }}>
            <div
              style={{
                fontSize: AppTheme.fontSize.body,
                fontWeight: 600,
                color: AppTheme.greyscale1,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {course.title ?? ''}
            </div>
            <span
              style={{
                display: 'inline-block',
                marginTop: space.xs,
                padding: `0 ${space.xs}px`,
                borderRadius: 4,
                background: AppTheme.player.tagFill,
                color: AppTheme.greyscale0,
                fontSize: 11,
                fontWeight: 600,
                lineHeight: '16px',
              }}
            >
              下一课程
            </span>
          </div>
        </div>
      )}
      {finished && <div style={{ marginTop: space.sm, fontSize: AppTheme.fontSize.body, color: AppTheme.greyscale3 }}>课程合集已播放完毕</div>}
      <div style={{ display: 'flex', justifyContent: 'space-evenly', marginTop: space.xl }}>
        <Action label="结束" icon="ui/assets/images/icon_end_card_close.svg" onTap={onClose} />
        <Action label="重播本课" icon="ui/assets/images/icon_end_card_replay.svg" onTap={onReplay} />
        <Action
          label="播放下一课"
          icon={finished ? 'ui/assets/images/icon_end_card_play_disabled.svg' : 'ui/assets/images/icon_end_card_play.svg'}
          disabled={finished}
          onTap={() => {
            if (!finished) onNext();
          }}
        />
      </div>
    </div>
  );
}
