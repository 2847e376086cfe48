// One box of the code input: the character, underlined in the brand colour while it is the focused box.

import type { ReactElement, RefObject } from 'react';
import { AppTheme } from '../theme';

export function OneTextInputView({ text, focused, inputRef }: { text: string; focused: boolean; inputRef: RefObject<HTMLInputElement | null> }): ReactElement {
  return (
    <div
      onPointerUp={() => inputRef.current?.focus()}
      style={{
        width: 44,
        height: 54,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        borderBottom: `1.5px solid ${focused ? AppTheme.brandColor : AppTheme.greyscale7}`,
        color: AppTheme.greyscale1,
        fontSize: 20,
        fontWeight: 600,
      }}
    >
      {text}
    </div>
  );
}
