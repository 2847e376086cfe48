// The notice after the user reported a post or a member: the report was received and will be
// reviewed. It only informs; closing it is all "确认" does.

import type { ReactElement } from 'react';
import { AppTheme } from '../../../ui/theme';
import { useOverlayClose } from '../../../ui/dialogs/overlay-stack';
import { S } from '../../../i18n/s';
import { LorviAssetImage } from '../../../ui/widgets/LorviAssetImage';

/**
 * Cuts a text after the given number of lines. The four properties work only together, and `as
 * const` keeps their values as literal types, so that the result can be spread into a `style`.
 */
const clamp = (lines: number) => ({ display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' }) as const;

/**
 * The height is fixed, so the text has to fit: 189 less the 54 of the button row and the 0.5 of
 * the separator leaves 134.5 for title and description, 24 of it top padding. The clamps of two
 * and three lines keep a long translation from growing into the button.
 */
export function ReportDialog(): ReactElement {
  // Called without a value from a wrapping arrow function, so the click event is not handed over
  // as the dialog's result.
  const close = useOverlayClose();
  return (
    <div
      data-modal-title={S.current.report_warning_title}
      style={{
        width: 326,
        maxWidth: 'calc(100vw - 48px)',
        height: 189,
        boxSizing: 'border-box',
        background: AppTheme.greyscale0,
        borderRadius: 8,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ flex: 1, padding: '24px 24px 0' }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
          <LorviAssetImage name="icon_warning.svg" width={16} height={16} />
          <span style={{ fontSize: 16, fontWeight: 500, color: AppTheme.greyscale1, ...clamp(2) }}>{S.current.report_warning_title}</span>
        </div>
        <p style={{ margin: '16px 0 0', fontSize: 14, color: AppTheme.greyscale3, ...clamp(3) }}>{S.current.report_warning_des}</p>
      </div>
      <div role="separator" style={{ height: 0.5, background: AppTheme.greyscale7 }} />
      <div style={{ height: 54, display: 'grid', placeItems: 'center' }}>
        <button
          type="button"
          onClick={() => close()}
          style={{
            border: 'none',
            background: 'transparent',
            color: AppTheme.brandColor,
            fontSize: 14,
            fontWeight: 500,
            padding: '8px 24px',
            cursor: 'pointer',
          }}
        >
          确认
        </button>
      </div>
    </div>
  );
}
