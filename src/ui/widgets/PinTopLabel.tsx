// The pinned mark of question rows.

import type { ReactElement } from 'react';
import { AppTheme } from '../theme';
import { LorviAssetImage } from './LorviAssetImage';

/**
 * Used bare, it draws the default icon at 12 by 12, a 4 pixel gap and the default text; passing
 * `icon` or `label` replaces just that part.
 */
export function PinTopLabel({ icon = 'icon_pin_to_top.svg', label = '置顶' }: { icon?: string; label?: string }): ReactElement {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
      <LorviAssetImage name={icon} width={12} height={12} />
      <span style={{ color: AppTheme.current.pinLabel, fontSize: 12, fontWeight: 400, lineHeight: 1 }}>{label}</span>
    </span>
  );
}
