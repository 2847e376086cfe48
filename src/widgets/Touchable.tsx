// A tap target with a pressed state, standing where a touch ripple would.

import { useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { AppTheme } from '../app/theme';

export function Touchable({ onTap, label, style, disabled, children }: { onTap?: () => void; label?: string; style?: CSSProperties; disabled?: boolean; children?: ReactNode }): ReactElement {
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      aria-label={label}
      aria-disabled={disabled || undefined}
      onClick={onTap}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
        border: 'none',
        background: pressed ? AppTheme.current.ripple : 'transparent',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
        transition: 'background 150ms',
        ...style,
      }}
    >
      {children}
    </button>
  );
}
