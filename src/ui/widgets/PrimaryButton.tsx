// A filled button in the brand colour, full width and 54 high; while its action is in flight (`busy`)
// it says so and takes no tap.

import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { AppTheme } from '../theme';

export function PrimaryButton({
  onPress,
  label,
  labelStyle,
  busy = false,
}: {
  onPress?: () => void;
  label: ReactNode;
  labelStyle?: CSSProperties;
  busy?: boolean;
}): ReactElement {
  const content = typeof label === 'string' ? <span style={{ color: AppTheme.greyscale0, fontSize: 14, fontWeight: 500, ...labelStyle }}>{label}</span> : label;
  return (
    <button
      type="button"
      aria-busy={busy}
      onClick={busy ? undefined : onPress}
      style={{ ...AppTheme.buttonStylePrimary(), cursor: busy ? 'progress' : 'pointer', opacity: busy ? 0.6 : undefined }}
    >
      {content}
    </button>
  );
}
