// The back button of the app bars: runs its action, or closes the current page, or leaves the app
// from the first page.

import type { ReactElement } from 'react';
import { rootNavigatorKey } from '../../ground/root-navigator';
import { appShell } from '../../platform/app-shell';
import { Touchable } from './Touchable';
import { LorviAssetImage } from './LorviAssetImage';

/** Closes the current page, or leaves the app when there is none to go back to. */
export function popOrLeave(): void {
  const navigator = rootNavigatorKey()?.current;
  if (navigator?.canPop()) navigator.pop();
  else void appShell.exitApp();
}

export function Leading({ onBack }: { onBack?: () => void }): ReactElement {
  return (
    <Touchable label="返回" onTap={onBack ?? popOrLeave} style={{ width: 44, height: 44, borderRadius: 22 }}>
      <LorviAssetImage name="icon_back.svg" width={32} height={32} />
    </Touchable>
  );
}
