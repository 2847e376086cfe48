// What the splash screen shows: the app's mark, centred on white. Nothing on it reacts to the user.

import type { ReactElement } from 'react';
import { AppTheme } from '../../ui/theme';
import splash from '../../ui/assets/images/img_splash.svg';

/** `live`: shown by the splash screen itself, rather than by the launch screen before it. */
export function SplashView({ live = false }: { live?: boolean }): ReactElement {
  return (
    <div
      data-testid="splash"
      data-live={live || undefined}
      style={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: AppTheme.greyscale0 }}
    >
      <img src={splash} width={174} height={94} alt="启澜" draggable={false} />
    </div>
  );
}
