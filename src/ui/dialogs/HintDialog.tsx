// A small dialog with a message and one button that closes it.

import type { ReactElement } from 'react';
import { AppTheme } from '../theme';
import { useOverlayClose } from './overlay-stack';

/**
 * The message is drawn and also names the dialog through data-modal-title. The width is the screen
 * less 48 px, capped at 326: a 360 px screen gives 312, and from 374 px on it stays 326.
 */
export function HintDialog({ message, buttonLabel }: { message: string; buttonLabel: string }): ReactElement {
  // Closes the modal this view is drawn in. The button calls it without arguments, so the click
  // event is not passed on as the modal's result, and showHintDialog, which awaits that result,
  // completes.
  const close = useOverlayClose();
  return (
    <div data-modal-title={message} style={{ width: 'calc(100vw - 48px)', maxWidth: 326, borderRadius: 4, background: AppTheme.greyscale0 }}>
      <div style={{ height: 133, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ color: AppTheme.greyscale1, fontSize: 16, fontWeight: 500, padding: '0 16px', textAlign: 'center' }}>{message}</div>
        <div style={{ height: 48, width: '100%', display: 'flex', alignItems: 'center' }}>
          <div role="separator" style={{ height: 1, width: '100%', background: AppTheme.greyscale8 }} />
        </div>
        <button
          type="button"
          onClick={() => close()}
          style={{
            border: 'none',
            background: 'transparent',
            color: AppTheme.brandColor,
            fontSize: 14,
            fontWeight: 500,
            padding: '4px 16px',
            cursor: 'pointer',
          }}
        >
          {buttonLabel}
        </button>
      </div>
    </div>
  );
}
