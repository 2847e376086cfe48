// One notice row: its title with the unread dot and the date on the first line, its content below.

import type { ReactElement } from 'react';
import { AppTheme } from '../../../ui/theme';
import { NotifierWidget } from '../../../ui/widgets/NotifierWidget';

/**
 * The ellipsis needs all three properties together, and a box narrower than its text.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

export interface NotificationItemProps {
  title: string;
  content: string;
  /**
   * Text ready to show; the row does no formatting.
   */
  date: string;
  unread: boolean;
  onTap?: () => void;
}

/**
 * Draws from its props alone, so a changed unread mark appears only when the parent renders the
 * row again. On the first line the title takes the width the date leaves: `minWidth: 0` lets its
 * flex box shrink below the text's own width, without which a long title would not be cut, and
 * `flexShrink: 0` keeps the date whole.
 */
export function NotificationItemWidget({ title, content, date, unread, onTap }: NotificationItemProps): ReactElement {
  return (
    <div
      role="button"
      tabIndex={0}
      data-unread={unread}
      onClick={onTap}
      style={{
        padding: `${AppTheme.space.md}px ${AppTheme.screenGutter}px`,
        background: AppTheme.greyscale0,
        borderBottom: `1px solid ${AppTheme.greyscale7}`,
        cursor: 'pointer',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: AppTheme.space.sm }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex' }}>
          <NotifierWidget show={unread} top={0}>
            <div style={{ ...oneLine, paddingRight: AppTheme.space.sm, fontSize: AppTheme.fontSize.body, fontWeight: 500, color: AppTheme.greyscale1 }}>
              {title}
            </div>
          </NotifierWidget>
        </div>
        <span style={{ flexShrink: 0, fontSize: AppTheme.fontSize.caption, color: AppTheme.greyscale5 }}>{date}</span>
      </div>
      <div style={{ ...oneLine, marginTop: AppTheme.space.xs, fontSize: AppTheme.fontSize.caption, color: AppTheme.greyscale5 }}>{content}</div>
    </div>
  );
}
