// One of the confirmations before an account is deleted: the title "注销确认", the warning and the
// buttons "取消" and "确认"; it closes with true for "确认".

import type { ReactElement } from 'react';
import { AppTheme } from '../../../ui/theme';
import { useOverlayClose } from '../../../ui/dialogs/overlay-stack';

/**
 * Deletes nothing itself: it only reports the choice, and the caller supplies the warning, so the
 * same alert can serve several steps.
 */
export function UnregisterAlert({ content }: { content: string }): ReactElement {
  // Only "确认" passes true, so a caller should go on for exactly true and treat any other result as
  // a refusal.
  const close = useOverlayClose<boolean>();
  // Shared by both buttons, which add only their colour. With flex 1 they split the row evenly
  // around the 1px divider: at the full width of 300 each gets 149.5px. The full width needs a
  // screen of at least 348px; at 320px the box shrinks to 272.
  const label = { flex: 1, padding: '14px 0', border: 'none', background: 'transparent', fontSize: 16, fontWeight: 500, cursor: 'pointer' } as const;
  return (
    <div
      role="alertdialog"
      aria-label="注销确认"
      style={{ width: 300, maxWidth: 'calc(100vw - 48px)', background: AppTheme.greyscale0, borderRadius: 8, overflow: 'hidden' }}
    >
      <div style={{ padding: '24px 24px 16px' }}>
        <div style={{ fontSize: 17, fontWeight: 600, color: AppTheme.greyscale1, textAlign: 'center' }}>注销确认</div>
        <p style={{ margin: '16px 0 0', fontSize: 14, lineHeight: 1.6, color: AppTheme.greyscale3 }}>{content}</p>
      </div>
      <div style={{ display: 'flex', borderTop: `1px solid ${AppTheme.greyscale7}` }}>
        <button type="button" onClick={() => close(false)} style={{ ...label, color: AppTheme.greyscale3 }}>
          取消
        </button>
        <span aria-hidden style={{ width: 1, background: AppTheme.greyscale7 }} />
        <button type="button" onClick={() => close(true)} style={{ ...label, color: AppTheme.brandColor }}>
          确认
        </button>
      </div>
    </div>
  );
}
