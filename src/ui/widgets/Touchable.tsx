// A tap target with a pressed state, standing where a touch ripple would. The pressed look is the
// style sheet's (`:active`), so a press draws nothing through React: the tap's own work (a player's
// start) does not wait behind redraws of the target on the finger's down and up. The rules are
// written once, by the first target drawn.

import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { AppTheme } from '../theme';

export const TARGET_CLASS = 'lorvi-touchable';
let written = false;

export function writeRules(): void {
  if (written || typeof document === 'undefined') return;
  written = true;
  const element = document.createElement('style');
  element.setAttribute('data-lorvi-touchable', '');
  element.textContent =
    `.${TARGET_CLASS}{display:inline-flex;align-items:center;justify-content:center;padding:0;border:none;background:transparent;cursor:pointer;-webkit-tap-highlight-color:transparent;transition:background 150ms}` +
    `.${TARGET_CLASS}:active{background:${AppTheme.current.ripple}}`;
  document.head.appendChild(element);
}

export function Touchable({
  onTap,
  label,
  style,
  disabled,
  children,
}: {
  onTap?: () => void;
  label?: string;
  style?: CSSProperties;
  disabled?: boolean;
  children?: ReactNode;
}): ReactElement {
  writeRules();
  return (
    <button type="button" aria-label={label} aria-disabled={disabled || undefined} onClick={onTap} className={TARGET_CLASS} style={style}>
      {children}
    </button>
  );
}
