// A tap target with a pressed state, standing where a touch ripple would. The pressed look is the
// style sheet's (`:active`), so a press draws nothing through React: the tap's own work (a player's
// start) does not wait behind redraws of the target on the finger's down and up.

import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { AppTheme } from '../app/theme';
import { stateClass } from './row-looks';

const target = stateClass(
  'touchable',
  'display:inline-flex;align-items:center;justify-content:center;padding:0;border:none;background:transparent;cursor:pointer;-webkit-tap-highlight-color:transparent;transition:background 150ms',
  ':active',
  `background:${AppTheme.current.ripple}`,
);

export function Touchable({ onTap, label, style, disabled, children }: { onTap?: () => void; label?: string; style?: CSSProperties; disabled?: boolean; children?: ReactNode }): ReactElement {
  return (
    <button type="button" aria-label={label} aria-disabled={disabled || undefined} onClick={onTap} className={target} style={style}>
      {children}
    </button>
  );
}
