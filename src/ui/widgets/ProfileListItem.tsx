// One row of the profile page: a small grey label above its value; the "username" row draws a line under it.

import type { ReactElement } from 'react';
import { AppTheme } from '../theme';

export function ProfileListItem({ label, value, onTap, rowKey }: { label: string; value: string; onTap?: () => void; rowKey?: string }): ReactElement {
  return (
    <div data-row={rowKey} onPointerUp={onTap} style={{ background: AppTheme.greyscale0, padding: '12px 16px', cursor: onTap ? 'pointer' : undefined }}>
      <div style={{ color: AppTheme.greyscale4, fontSize: 12, fontWeight: 400, lineHeight: 1 }}>{label}</div>
      <div style={{ marginTop: 16, color: AppTheme.greyscale1, fontSize: 14, fontWeight: 400 }}>{value}</div>
      {rowKey === 'username' && <div role="separator" style={{ marginTop: 16, height: 1, background: AppTheme.greyscale7 }} />}
    </div>
  );
}
