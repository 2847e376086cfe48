// An unread mark: a small red dot at the child's top right.

import type { ReactElement, ReactNode } from 'react';
import { AppTheme } from '../theme';

/**
 * The mark is placed against the inline-block wrapper, so it takes no room in the layout; `top` is
 * its offset from the wrapper's upper edge. With `show` false an unpainted 1 by 1 span stands
 * there.
 */
export function NotifierWidget({ children, show, top }: { children?: ReactNode; show: boolean; top: number }): ReactElement {
  return (
    <span style={{ position: 'relative', display: 'inline-block' }}>
      {children}
      {show ? (
        <span
          data-testid="unread-dot"
          style={{ position: 'absolute', top, right: 0, width: 6, height: 6, borderRadius: 3, background: AppTheme.current.unreadDot }}
        />
      ) : (
        <span style={{ position: 'absolute', top, right: 0, width: 1, height: 1 }} />
      )}
    </span>
  );
}
