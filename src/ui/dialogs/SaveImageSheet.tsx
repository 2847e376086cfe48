// The sheet under a previewed picture: save it to the gallery, or cancel.

import type { ReactElement } from 'react';
import { AppTheme } from '../theme';
import { useOverlayClose } from './overlay-stack';

/**
 * Both buttons close the sheet without a value, so the opener's promise does not tell a save from
 * a cancel.
 */
export function SaveImageSheet({ onSave }: { onSave: () => void }): ReactElement {
  const close = useOverlayClose();
  // Shared by the two buttons, so both rows keep the same 64 px height.
  const row = {
    display: 'block',
    width: '100%',
    height: 64,
    border: 'none',
    background: 'transparent',
    color: AppTheme.greyscale1,
    fontSize: 16,
    cursor: 'pointer',
  } as const;
  return (
    <div style={{ background: AppTheme.greyscale0, borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingBottom: 'env(safe-area-inset-bottom)' }}>
      <button
        type="button"
        style={row}
        onClick={() => {
          // Starts the save without waiting for it: the sheet closes right after the call returns,
          // even if the work goes on. If the call throws, the close below is not reached.
          onSave();
          close();
        }}
      >
        保存到相册
      </button>
      <div role="separator" style={{ height: 0.5, background: AppTheme.greyscale7 }} />
      <button type="button" style={row} onClick={() => close()}>
        取消
      </button>
    </div>
  );
}
