// A row of the member's favourite questions and answers: a main line over a lighter second one.

import type { ReactElement } from 'react';
import { AppTheme } from '../../../ui/theme';

/**
 * Lays out two texts, each cut to a single line with an ellipsis, in one clickable block.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * A tap anywhere on the row calls onTap; when it is left out the row looks the same and does
 * nothing. Only the main text is used as the accessible label, so the second line is not part of
 * it.
 */
export function MyFavoriteListItem({ main, second, onTap }: { main: string; second: string; onTap?: () => void }): ReactElement {
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={main}
      onClick={onTap}
      style={{ padding: AppTheme.screenGutter, background: AppTheme.greyscale0, borderBottom: `1px solid ${AppTheme.greyscale7}`, cursor: 'pointer' }}
    >
      <div style={{ ...oneLine, fontSize: AppTheme.fontSize.body, fontWeight: 500, color: AppTheme.greyscale2 }}>{main}</div>
      <div style={{ ...oneLine, marginTop: AppTheme.space.sm, fontSize: AppTheme.fontSize.caption, color: AppTheme.greyscale6 }}>{second}</div>
    </div>
  );
}
