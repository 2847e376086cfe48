// The app-wide loading box: a spinner, an optional text and an optional "取消等待" button.

import type { ReactElement } from 'react';
import { AppTheme } from '../theme';
import { Spinner } from '../widgets/Spinner';

/**
 * The isDismissible flag only draws the button; showLoading keeps the modal itself closed to
 * barrier taps either way. The box does not close itself: the onCancel given by showLoading runs
 * the caller's onDismiss and then dismisses the box.
 */
export function LoadingBox({ content, isDismissible = false, onCancel }: { content?: string; isDismissible?: boolean; onCancel?: () => void }): ReactElement {
  // With a text or a button, 16 px spacers go above and below the spinner; alone, it sits centred
  // in the 180 by 120 box. An empty string still counts as a text here, since only undefined means
  // none.
  const gaps = content !== undefined || isDismissible;
  return (
    <div
      role="alert"
      aria-busy
      style={{
        minWidth: 180,
        minHeight: 120,
        boxSizing: 'border-box',
        background: AppTheme.greyscale0,
        borderRadius: 4,
        boxShadow: `0 0 10px ${AppTheme.current.shadowSoft}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {gaps && <div style={{ height: 16 }} />}
      <Spinner size={30} strokeWidth={2} />
      {gaps && <div style={{ height: 16 }} />}
      {content !== undefined && <div style={{ color: AppTheme.greyscale1, fontSize: 14, padding: '0 16px', textAlign: 'center' }}>{content}</div>}
      {isDismissible && (
        <button
          type="button"
          onClick={onCancel}
          style={{ marginTop: 4, padding: '8px 12px', border: 'none', background: 'transparent', color: AppTheme.greyscale4, fontSize: 12, cursor: 'pointer' }}
        >
          取消等待
        </button>
      )}
    </div>
  );
}
