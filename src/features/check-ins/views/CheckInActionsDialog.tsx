// The two action sheets of the check-ins: a project's ("查看打卡历史", "编辑打卡") and a record's
// ("修改打卡记录"). Each row closes the sheet before it runs, so a page opened from it does not have
// the sheet behind it.

import type { ReactElement } from 'react';
import type { ProjectAction } from '../../../ui/dialogs/dialog-utils';
import { CheckInIcon, type CheckInIconName } from './check-in-icons';
import { AppTheme } from '../../../ui/theme';
import { checkInColors } from './check-in-theme';
import { LorviIcon } from '../../../ui/widgets/LorviIcon';

/**
 * Draws bottom sheets from two private pieces: a frame with a cancel button and a tappable row.
 * The exported dialogs hold no state and do no navigation; they only report the choice through
 * callbacks. The project sheet reports through a single onClose, whereas the record sheet has
 * separate callbacks for editing and cancelling.
 */
const font = { fontFamily: '"Source Sans Pro", sans-serif' } as const;

/**
 * The whole row is one button, so a tap on the icon, either text or the arrow runs onTap.
 */
function ActionRow({ icon, title, subtitle, onTap }: { icon: CheckInIconName; title: string; subtitle: string; onTap: () => void }): ReactElement {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...font,
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: AppTheme.space.md,
        padding: `${AppTheme.space.md}px ${AppTheme.space.xxl}px`,
        border: 'none',
        background: 'none',
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <span style={{ minWidth: 32, display: 'flex' }}>
        <CheckInIcon name={icon} size={24} />
      </span>
      <span style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 6 }}>
        <span style={{ fontSize: AppTheme.fontSize.bodyLarge, fontWeight: 700, color: AppTheme.greyscale1 }}>{title}</span>
        <span style={{ fontSize: AppTheme.fontSize.bodyLarge, color: AppTheme.greyscale4 }}>{subtitle}</span>
      </span>
      <LorviIcon name="icon_right_arrow.svg" size={12.1} color={checkInColors.accent} />
    </button>
  );
}

function Sheet({
  height,
  children,
  onCancel,
  label,
}: {
  /**
   * The full height in pixels. With border-box sizing, the top padding and the device's bottom
   * inset are taken out of it, not added. Nothing here scrolls, so another row needs a larger
   * value.
   */
  height: number;
  /**
   * Placed above the cancel button in the order given; spacing between rows is passed in as plain
   * empty blocks.
   */
  children: ReactElement | ReactElement[];
  onCancel: () => void;
  /**
   * Not drawn as text; it goes only into the data-modal-title attribute.
   */
  label: string;
}): ReactElement {
  return (
    <div
      data-modal-title={label}
      style={{
        height,
        boxSizing: 'border-box',
        background: AppTheme.greyscale0,
        borderRadius: '16px 16px 0 0',
        paddingTop: AppTheme.space.sm,
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
      <div style={{ padding: `30px ${AppTheme.space.xl}px 0` }}>
        <button
          type="button"
          onClick={onCancel}
          style={{
            ...font,
            width: '100%',
            height: 44,
            borderRadius: 8,
            border: 'none',
            background: AppTheme.current.disabledFill,
            color: AppTheme.greyscale4,
            fontSize: AppTheme.fontSize.bodyLarge,
            cursor: 'pointer',
          }}
        >
          取消
        </button>
      </div>
    </div>
  );
}

export type { ProjectAction } from '../../../ui/dialogs/dialog-utils';

/**
 * Cancel calls onClose with no argument, so the caller gets undefined, while a row passes its
 * action. The wrapper around onClose in onCancel keeps the result an explicit "no action". Tapping
 * the first row, for example, gives 'history', for which the check-in home opens that project's
 * history.
 */
export function CheckInActionsDialog({ onClose }: { onClose: (action?: ProjectAction) => void }): ReactElement {
  return (
    <Sheet height={332} label="打卡操作" onCancel={() => onClose()}>
      <ActionRow icon="calendar" title="查看打卡历史" subtitle="查看该打卡的历史记录" onTap={() => onClose('history')} />
      <div style={{ height: 10 }} />
      <ActionRow icon="pencil" title="编辑打卡" subtitle="修改图标、名称等信息" onTap={() => onClose('edit')} />
    </Sheet>
  );
}

/**
 * The row calls onEdit alone and cancel calls onCancel alone, so whoever supplies onEdit must also
 * close the sheet.
 */
export function CheckInHistoryActionsDialog({ onEdit, onCancel }: { onEdit: () => void; onCancel: () => void }): ReactElement {
  return (
    <Sheet height={262} label="打卡记录操作" onCancel={onCancel}>
      <div style={{ height: 10 }} />
      <ActionRow icon="pencil" title="修改打卡记录" subtitle="编辑修改该日的打卡记录" onTap={onEdit} />
    </Sheet>
  );
}
