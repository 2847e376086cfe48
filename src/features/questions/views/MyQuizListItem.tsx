// The row of one of the user's own questions or answers: a main line over a second, lighter one.

import type { ReactElement } from 'react';
import { AppTheme } from '../../../ui/theme';

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

function TwoLineRow({ main, second, onTap }: { main: string; second: string; onTap?: () => void }): ReactElement {
  return (
    <div role="button" tabIndex={0} onClick={onTap} style={{ padding: '12px 16px', background: AppTheme.greyscale0, cursor: 'pointer' }}>
      <div style={{ ...oneLine, fontSize: 14, fontWeight: 500, color: AppTheme.greyscale2 }}>{main}</div>
      <div style={{ ...oneLine, marginTop: 4, fontSize: 12, color: AppTheme.greyscale6 }}>{second}</div>
    </div>
  );
}

/** A question of the user's: its title over its community's name. */
export function MyQuizListItem(props: { main: string; second: string; onTap?: () => void }): ReactElement {
  return <TwoLineRow {...props} />;
}

/** An answer of the user's: its excerpt over its question's title. */
export function MyAnswerListItem(props: { main: string; second: string; onTap?: () => void }): ReactElement {
  return <TwoLineRow {...props} />;
}
