// An app bar: the back button on the left and a centred title.

import type { ReactElement, ReactNode } from 'react';
import { AppTheme } from '../theme';
import { Leading } from './Leading';

/**
 * Equal 56 pixel columns on both sides keep the title centred on the bar whether or not `trailing`
 * is given; a title too long for the middle column ends in an ellipsis.
 */
export function TitleBar({
  title,
  onBack,
  dark = false,
  trailing,
}: {
  title: string;
  onBack?: () => void;
  dark?: boolean;
  trailing?: ReactNode;
}): ReactElement {
  // `dark` swaps this pair of greys, so title and ground keep their contrast, and the filter below
  // inverts the back button to match.
  const background = dark ? AppTheme.greyscale1 : AppTheme.greyscale0;
  const color = dark ? AppTheme.greyscale0 : AppTheme.greyscale1;
  return (
    <header style={{ display: 'grid', gridTemplateColumns: '56px 1fr 56px', alignItems: 'center', height: AppTheme.appBarHeight, flex: 'none', background }}>
      <div style={{ paddingLeft: 6, filter: dark ? 'invert(1)' : undefined }}>
        <Leading onBack={onBack} />
      </div>
      <h1 style={{ margin: 0, textAlign: 'center', fontSize: 18, fontWeight: 500, color, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {title}
      </h1>
      <div style={{ display: 'flex', justifyContent: 'flex-end', paddingRight: 12 }}>{trailing}</div>
    </header>
  );
}
