// The form of a day's check-in, shared by today's check-in and the record editor: the project's
// emoji, name and type, the duration picker, the text, the pictures, the timeline switch and the
// send button.

import { Switch } from 'antd-mobile';
import type { ReactElement, ReactNode, Ref } from 'react';
import { AppTheme } from '../../../ui/theme';
import { checkInColors } from './check-in-theme';
import type { CheckInActivity, CheckInProject } from '../models/checkin';
import { CheckInHashTag } from './CheckInHashTag';
import { CheckInTimePicker, type CheckInTimePickerHandle } from './CheckInTimePicker';

/**
 * Lays out one check-in from values its owner holds, and reports each edit through callbacks. The
 * text and the timeline switch are controlled, so they change on screen once the owner passes new
 * values back. The duration differs: the picker keeps its own, the owner sets it through pickerRef
 * and hears the user's edits through onDuration. Submitting carries no data, so the owner sends
 * what it has gathered from the callbacks.
 */
export interface CheckInRecordFormProps {
  /**
   * May be undefined, for instance before it is loaded; a stock emoji and a placeholder name are
   * drawn then. An empty icon or name falls back the same way.
   */
  project: CheckInProject | undefined;
  activity: CheckInActivity | undefined;
  /**
   * Setting a duration through this handle does not call onDuration, so an owner that sets a
   * starting value must also store it itself. Until it is set, the picker shows 90 minutes.
   */
  pickerRef: Ref<CheckInTimePickerHandle>;
  /**
   * Gets the whole duration, hours and minutes together, from 0 to 1439.
   */
  onDuration: (minutes: number) => void;
  content: string;
  onContent: (text: string) => void;
  /** The picture grid, when the screen has one. */
  pictures?: ReactNode;
  /**
   * Shown beside the switch and also used as the switch's accessible name.
   */
  syncLabel: string;
  syncToTweet: boolean;
  onSync: (on: boolean) => void;
  buttonLabel: string;
  onSubmit: () => void;
}

/**
 * Used for the type under the project's name and for the two tags below the sync label.
 */
function TypeTag({ text }: { text: string }): ReactElement {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: AppTheme.space.xs, fontSize: AppTheme.fontSize.caption, color: AppTheme.greyscale3 }}>
      <CheckInHashTag />
      {text}
    </span>
  );
}

/**
 * pickerRef is taken out of the props because it goes to the picker as its ref; the rest is read
 * from props.
 */
export function CheckInRecordForm({ pickerRef, ...props }: CheckInRecordFormProps): ReactElement {
  const { project, activity } = props;
  // Falls back just for a missing activity or name, so an empty name would be drawn as empty,
  // unlike the project's name below.
  const typeName = activity?.name ?? '打卡类型';
  // The textarea has no visible label, so this text is its placeholder and its accessible name.
  const field = AppTheme.filldInputDecoration({ labelText: '留言说说你的心得' });
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', padding: `${AppTheme.space.xl}px ${AppTheme.space.lg}px` }}>
      <div
        style={{
          alignSelf: 'center',
          width: 64,
          height: 64,
          borderRadius: 32,
          background: checkInColors.badge,
          display: 'grid',
          placeItems: 'center',
          fontSize: 48,
          lineHeight: 1,
        }}
      >
        {project?.icon || '🤔'}
      </div>
      <h2
        data-testid="record-project-name"
        style={{
          margin: `${AppTheme.space.md}px 0 0`,
          textAlign: 'center',
          fontSize: AppTheme.fontSize.display,
          fontWeight: 600,
          color: AppTheme.greyscale1,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {project?.name || '打卡项目名称'}
      </h2>
      <div style={{ alignSelf: 'center', marginTop: AppTheme.space.sm }}>
        <TypeTag text={typeName} />
      </div>
      <div style={{ margin: `${AppTheme.space.xxl}px 0` }}>
        <CheckInTimePicker ref={pickerRef} onChanged={props.onDuration} />
      </div>
      <textarea
        aria-label={field.labelText}
        placeholder={field.labelText}
        value={props.content}
        rows={5}
        onChange={(e) => props.onContent(e.target.value)}
        style={{ ...field.field, resize: 'none', fontSize: AppTheme.fontSize.body, lineHeight: 1.5, fontFamily: 'inherit', minHeight: 120, maxHeight: 144 }}
      />
      {props.pictures && <div style={{ marginTop: AppTheme.space.lg }}>{props.pictures}</div>}
      <div style={{ height: 1, background: AppTheme.greyscale8, margin: `${AppTheme.space.lg}px 0` }} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: AppTheme.space.xs }}>
          <span data-testid="sync-label" style={{ fontSize: AppTheme.fontSize.body, color: AppTheme.greyscale1 }}>
            {props.syncLabel}
          </span>
          <span style={{ display: 'flex', gap: AppTheme.space.md }}>
            <TypeTag text="打卡" />
            <TypeTag text={typeName} />
          </span>
        </div>
        <Switch checked={props.syncToTweet} onChange={props.onSync} aria-label={props.syncLabel} />
      </div>
      <button
        type="button"
        data-testid="record-submit"
        onClick={props.onSubmit}
        style={{
          marginTop: AppTheme.space.xxl,
          width: '100%',
          height: 37,
          borderRadius: 8,
          border: 'none',
          background: AppTheme.brandColor,
          color: AppTheme.greyscale0,
          fontSize: 13,
          fontWeight: 600,
          cursor: 'pointer',
        }}
      >
        {props.buttonLabel}
      </button>
    </div>
  );
}
