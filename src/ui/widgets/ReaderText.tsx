// Text for screen readers only: it takes no room and is never seen, and says what the screen shows
// by colour or shape alone.

import type { ReactElement } from 'react';

const hidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  border: 0,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
} as const;

export function ReaderText({ children }: { children: string }): ReactElement {
  return <span style={hidden}>{children}</span>;
}
