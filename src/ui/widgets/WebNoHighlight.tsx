// Shows its child without the browser's tap highlight and text selection (the video view).

import type { ReactElement, ReactNode } from 'react';

export function WebNoHighlight({ children }: { children?: ReactNode }): ReactElement {
  return <div style={{ WebkitTapHighlightColor: 'transparent', userSelect: 'none', WebkitUserSelect: 'none', WebkitTouchCallout: 'none' }}>{children}</div>;
}
