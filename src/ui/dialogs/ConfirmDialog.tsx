// The confirmation card: a title, a text, and two labels (cancel left, confirm right) split by a short bar.

import type { ReactElement } from 'react';
import { AppTheme } from '../theme';

/**
 * What the card needs from its opener. The card keeps no state and never closes itself: both
 * buttons only call back, and the openers in dialog-utils close the modal first and then run the
 * caller's action.
 */
export interface ConfirmCardProps {
  /**
   * Also goes into data-modal-title, from which ModalHost names a dialog opened without a label.
   */
  title: string;
  content: string;
  cancelLabel: string;
  confirmLabel: string;
  /**
   * Runs for the cancel button only. A tap on the barrier is handled by ModalHost and does not
   * come through here.
   */
  onCancel: () => void;
  onConfirm: () => void;
  /** The confirm dialog has a minimum size; the delete card has none. */
  minimumSize?: boolean;
}

/**
 * The minimum of 326 by 188 px applies unless the opener passes false, as showDeleteConfirmDialog
 * does; that card then shrinks to its text.
 */
export function ConfirmCard({ title, content, cancelLabel, confirmLabel, onCancel, onConfirm, minimumSize = true }: ConfirmCardProps): ReactElement {
  // An empty text drops its whole block, and the margin above the separator falls from 24 to 8 px,
  // so a title-only card has no gap where the text would be.
  const hasContent = content !== '';
  // Shared by both buttons: flex 1 lets them split the row on either side of the bar, and each
  // adds its own colour.
  const label = { flex: 1, padding: '12px 0', border: 'none', background: 'transparent', fontSize: 14, fontWeight: 500, cursor: 'pointer' } as const;
  return (
    <div
      data-modal-title={title}
      style={{
        background: AppTheme.greyscale0,
        borderRadius: 4,
        minWidth: minimumSize ? 326 : undefined,
        minHeight: minimumSize ? 188 : undefined,
        maxWidth: 'calc(100vw - 48px)',
        boxSizing: 'border-box',
        padding: '24px 24px 0',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
      }}
    >
      <div>
        <div
          style={{
            color: AppTheme.greyscale1,
            fontSize: 16,
            fontWeight: 500,
            display: '-webkit-box',
            WebkitLineClamp: 100,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            wordBreak: 'break-word',
          }}
        >
          {title}
        </div>
        {hasContent && (
          <div
            style={{
              marginTop: 24,
              color: AppTheme.greyscale3,
              fontSize: 14,
              fontWeight: 400,
              display: '-webkit-box',
              WebkitLineClamp: 100,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              wordBreak: 'break-word',
            }}
          >
            {content}
          </div>
        )}
      </div>
      <div>
        <div role="separator" style={{ height: 1, background: AppTheme.greyscale7, marginTop: hasContent ? 24 : 8, marginBottom: 8 }} />
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}>
          <button type="button" onClick={onCancel} style={{ ...label, color: AppTheme.greyscale6 }}>
            {cancelLabel}
          </button>
          <span aria-hidden style={{ width: 1, height: 16, background: AppTheme.greyscale8 }} />
          <button type="button" onClick={onConfirm} style={{ ...label, color: AppTheme.brandColor }}>
            {confirmLabel}
          </button>
        </div>
      </div>
    </div>
  );
}
