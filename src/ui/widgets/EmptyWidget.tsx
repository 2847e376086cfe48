// The empty state: a small picture and one line of text ending in a brand-coloured full stop.

import type { ReactElement } from 'react';
import { AppTheme, TextStyleExtensions } from '../theme';
import { LorviAssetImage } from './LorviAssetImage';

export function EmptyWidget({ text, onTap }: { text: string; onTap?: () => void }): ReactElement {
  const base = TextStyleExtensions.of().size(14).weight(600).family();
  return (
    <div
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <LorviAssetImage name="img_no_content.svg" width={45} height={45} />
      <p style={{ margin: '16px 0 0', textAlign: 'center' }}>
        <span style={base.greyscale(1).css}>{text}</span>
        <span style={{ ...base.css, color: AppTheme.brandColor }}>。</span>
      </p>
    </div>
  );
}
