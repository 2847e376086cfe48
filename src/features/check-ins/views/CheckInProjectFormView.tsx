// The form of a check-in project, shared by the new-project and the edit-project pages: the emoji
// badge, the name, the activity type (chosen only when creating), the default duration, the default
// text, and the page's buttons.

import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { CheckInIcon } from './check-in-icons';
import { AppTheme } from '../../../ui/theme';
import { checkInColors } from './check-in-theme';
import { DialogUtils } from '../../../ui/dialogs/dialog-utils';
import type { CheckInProjectForm } from '../holders/checkin-project-form';
import { LorviAssetImage } from '../../../ui/widgets/LorviAssetImage';
import { CheckInHashTag } from './CheckInHashTag';
import { clockDuration } from './check-in-texts';

/**
 * Draws the form holder's fields and sends each edit straight back to its setters, keeping no
 * state of its own. Being a MobX observer, it draws again when an observable it read changes. The
 * icon, type and duration open dialogs whose results go to the setters, while the name and default
 * text are controlled inputs. The form's mode decides whether the type can be chosen, whether the
 * main button creates or saves, and whether there is a delete button.
 */
const caption = { fontSize: AppTheme.fontSize.caption, color: AppTheme.greyscale4, minHeight: 17, marginTop: AppTheme.space.xxl } as const;
/**
 * Shared by the type and duration rows, which are buttons made to look like form lines. The
 * borderBottom must come after border, since the shorthand would wipe it out.
 */
const rowStyle = {
  display: 'flex',
  alignItems: 'center',
  gap: AppTheme.space.xs,
  width: '100%',
  padding: `${AppTheme.space.md}px 0`,
  border: 'none',
  borderBottom: `1px solid ${AppTheme.greyscale7}`,
  background: 'none',
  fontSize: AppTheme.fontSize.bodyLarge,
  textAlign: 'left',
} as const;
/**
 * Common to the save and delete buttons; each adds its own top margin and colours.
 */
const buttonStyle = { width: '100%', height: 37, borderRadius: 8, border: 'none', fontSize: 13, fontWeight: 600, cursor: 'pointer' } as const;

/**
 * The setters are handed to then as bare functions, so they must work without being called on the
 * form. Nothing here filters a dialog's result, so a setter receives whatever the dialog resolves
 * with.
 */
export const CheckInProjectFormView = observer(function CheckInProjectFormView({ form }: { form: CheckInProjectForm }): ReactElement {
  const creating = form.mode === 'create';
  // When editing, the captions stay blank until the activity is known; the caption style's minimum
  // height keeps their place, so the rows don't jump when it arrives. When creating, the duration
  // and text captions show from the start, but the type caption waits for a choice, because until
  // then the row itself reads "打卡类型".
  const showCaptions = creating || form.activity !== undefined;
  // The name input spreads this border, clears all sides with border none, then sets borderBottom
  // again, so just the underline is left.
  const underline = AppTheme.underlineInputDecoration();
  // The label text serves as both the placeholder and the accessible name of the textarea.
  const filled = AppTheme.filldInputDecoration({ labelText: '默认打卡内容（可选）' });
  return (
    <div style={{ display: 'flex', flexDirection: 'column', padding: `${AppTheme.space.xl}px ${AppTheme.space.lg}px` }}>
      <button
        type="button"
        aria-label="选择图标"
        data-testid="project-icon"
        onClick={() => void DialogUtils.showEmojiDialog().then(form.setIcon)}
        style={{
          position: 'relative',
          alignSelf: 'center',
          width: 64,
          height: 64,
          borderRadius: 32,
          border: 'none',
          background: checkInColors.badge,
          fontSize: 48,
          lineHeight: 1,
          padding: 0,
          cursor: 'pointer',
        }}
      >
        {form.icon}
        <CheckInIcon name="editMark" size={16} style={{ position: 'absolute', right: 0, bottom: 0 }} />
      </button>
      <label style={{ display: 'flex', flexDirection: 'column', marginTop: AppTheme.space.xxl }}>
        <span style={underline.labelStyle}>{underline.label}</span>
        <input
          aria-label={underline.label}
          value={form.name}
          onChange={(e) => form.setName(e.target.value)}
          style={{
            ...AppTheme.underlineInputTextStyle,
            ...underline.border,
            border: 'none',
            borderBottom: underline.border.borderBottom,
            padding: `${AppTheme.space.sm}px 0`,
            outline: 'none',
            background: 'none',
          }}
        />
      </label>
      <div style={caption}>{(creating ? form.activity !== undefined : showCaptions) ? '打卡类型' : ''}</div>
      <button
        type="button"
        data-testid="project-type"
        disabled={!creating}
        onClick={() => {
          // Passes the chosen activity's id so the dialog knows the present choice, or 0 when none
          // is chosen yet. Outside create mode the button is disabled as well, so the type of an
          // existing project stays as it is.
          if (creating) void DialogUtils.showCheckInActivityDialog(form.activity?.id ?? 0).then(form.setActivity);
        }}
        style={{ ...rowStyle, cursor: creating ? 'pointer' : 'default', color: creating && form.activity ? AppTheme.greyscale1 : AppTheme.greyscale4 }}
      >
        <CheckInHashTag />
        <span style={{ flex: 1 }}>{form.activity?.name ?? '打卡类型'}</span>
        {creating && <LorviAssetImage name="icon_chevron_down.svg" width={16} height={16} />}
      </button>
      <div style={caption}>{showCaptions ? '默认打卡时间' : ''}</div>
      <button
        type="button"
        data-testid="project-duration"
        onClick={() => void DialogUtils.showCheckInTimerDialog(form.duration).then(form.setDuration)}
        style={{ ...rowStyle, cursor: 'pointer', color: AppTheme.greyscale1 }}
      >
        <span style={{ flex: 1 }}>{clockDuration(form.duration)}</span>
        <LorviAssetImage name="icon_chevron_down.svg" width={16} height={16} />
      </button>
      <div style={caption}>{showCaptions ? '默认打卡内容（可选）' : ''}</div>
      <textarea
        aria-label={filled.labelText}
        placeholder={filled.labelText}
        value={form.defaultContent}
        rows={5}
        onChange={(e) => form.setDefaultContent(e.target.value)}
        style={{
          ...filled.field,
          marginTop: AppTheme.space.sm,
          resize: 'none',
          fontSize: AppTheme.fontSize.body,
          lineHeight: 1.5,
          fontFamily: 'inherit',
          minHeight: 120,
          maxHeight: 144,
        }}
      />
      <button
        type="button"
        data-testid="project-save"
        onClick={() => void (creating ? form.create() : form.save())}
        style={{ ...buttonStyle, marginTop: AppTheme.space.xxxl, background: AppTheme.brandColor, color: AppTheme.greyscale0 }}
      >
        保存
      </button>
      {!creating && (
        <button
          type="button"
          data-testid="project-delete"
          onClick={() => void form.delete()}
          style={{ ...buttonStyle, marginTop: AppTheme.space.lg, background: AppTheme.greyscale8, color: AppTheme.brandColor }}
        >
          删除
        </button>
      )}
    </div>
  );
});
