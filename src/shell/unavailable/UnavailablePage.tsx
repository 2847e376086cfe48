// The page of a route whose screen the app does not offer yet: a title bar with the way back and one
// line saying so. Opened as the first page (from a link), the way back leads to the home frame.

import type { ReactElement } from 'react';
import { AppContext } from '../../ground/app-context';
import { AppTheme } from '../../ui/theme';
import { useS } from '../../i18n/s';
import { Routes } from '../../lib/route/routes';
import { EmptyWidget } from '../../ui/widgets/EmptyWidget';
import { TitleBar } from '../../ui/widgets/TitleBar';

function goBack(): void {
  const navigator = AppContext.globalKey.current;
  if (!navigator) return;
  if (navigator.canPop()) navigator.pop();
  else navigator.pushAndClear(Routes.home.path);
}

export default function UnavailablePage(): ReactElement {
  const s = useS();
  return (
    <div
      style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', background: AppTheme.greyscale0, paddingTop: 'env(safe-area-inset-top)' }}
    >
      <TitleBar title="" onBack={goBack} />
      <main role="status" style={{ flex: 1, display: 'grid', placeItems: 'center', paddingBottom: 120 }}>
        <EmptyWidget text={s.feature_unavailable} />
      </main>
    </div>
  );
}
