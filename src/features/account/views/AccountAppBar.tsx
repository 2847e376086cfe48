// The app bar of the account screens: the back button at the left and, when given, a centred title.

import type { ReactElement } from 'react';
import { AppTheme } from '../../../ui/theme';
import { Leading } from '../../../ui/widgets/Leading';

export function AccountAppBar({ title, onBack }: { title?: string; onBack?: () => void }): ReactElement {
  return (
    <header
      style={{
        height: AppTheme.appBarHeight,
        flexShrink: 0,
        display: 'grid',
        gridTemplateColumns: '56px 1fr 56px',
        alignItems: 'center',
        paddingTop: 'env(safe-area-inset-top)',
        background: AppTheme.greyscale0,
      }}
    >
      <div style={{ paddingLeft: 4 }}>
        <Leading onBack={onBack} />
      </div>
      {title !== undefined && <h1 style={{ margin: 0, textAlign: 'center', fontSize: 17, fontWeight: 500, color: AppTheme.greyscale1 }}>{title}</h1>}
    </header>
  );
}
