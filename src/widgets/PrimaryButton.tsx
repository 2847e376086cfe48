// A filled button in the brand colour, full width and 54 high.

import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { AppTheme } from '../app/theme';

export function PrimaryButton({ onPress, label, labelStyle }: { onPress?: () => void; label: ReactNode; labelStyle?: CSSProperties }): ReactElement {
  // A string label gets the default text style, with labelStyle spread last so it can override any
  // part; any other node is drawn as given and labelStyle has no effect on it.
  const content = typeof label === 'string' ? <span style={{ color: AppTheme.greyscale0, fontSize: 14, fontWeight: 500, ...labelStyle }}>{label}</span> : label;
  return (
    <button type="button" onClick={onPress} style={{ ...AppTheme.buttonStylePrimary(), cursor: 'pointer' }}>
      {content}
    </button>
  );
}
