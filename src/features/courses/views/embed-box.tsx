// The light grey box of the album and embedded-course rows: a 66-point picture rounded on the left,
// the lines of text, and what trails them.

import type { ReactElement, ReactNode } from 'react';
import { AppTheme } from '../../../ui/theme';
import { LorviIcon } from '../../../ui/widgets/LorviIcon';
import { LorviNetworkImage } from '../../../ui/widgets/LorviNetworkImage';

/**
 * Keeps a text to a single line and ends it with an ellipsis when it is too long. The cut needs a
 * bounded width, which the text column of the box allows through its own `minWidth: 0`; without
 * that a flex item would not shrink below its content.
 */
export const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

export function EmbedBox({
  picture,
  cover,
  border,
  children,
  trailing,
}: {
  picture: string;
  cover: string;
  border: boolean;
  children: ReactNode;
  /**
   * Sits between the text column, which takes the free width, and the arrow, which is drawn in
   * every case.
   */
  trailing: ReactNode;
}): ReactElement {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        background: AppTheme.greyscale8,
        borderRadius: 4,
        border: border ? `1px solid ${AppTheme.greyscale7}` : undefined,
        overflow: 'hidden',
        minWidth: 0,
      }}
    >
      <span style={{ display: 'inline-flex', borderRadius: '4px 0 0 4px', overflow: 'hidden', flexShrink: 0 }}>
        <LorviNetworkImage url={picture} width={66} height={66} fit="cover" loadingAsset={cover} failAsset={cover} />
      </span>
      <div style={{ flex: 1, minWidth: 0, padding: `0 ${AppTheme.space.md}px`, display: 'flex', flexDirection: 'column', gap: AppTheme.space.xs }}>
        {children}
      </div>
      {trailing}
      <span style={{ display: 'inline-flex', paddingRight: AppTheme.space.md }}>
        <LorviIcon name="icon_right_arrow.svg" size={12} color={AppTheme.greyscale6} />
      </span>
    </div>
  );
}
