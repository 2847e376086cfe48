// Network pictures of the development server, read through the disk cache. The server's address
// comes from the app's settings (the browser-test build points them at it).

import type { ReactElement } from 'react';
import { Environment, environmentSettings } from '../../../src/ground/settings';
import { LorviNetworkImage } from '../../../src/ui/widgets/LorviNetworkImage';

export function networkImagesHarness(): () => ReactElement {
  const base = environmentSettings[Environment.prod].apiBaseUrl.replace(/\/+$/, '');
  const pictures = ['pic-tea', 'pic-reading-desk'];
  return () => (
    <div data-harness-ready style={{ padding: 16, display: 'flex', gap: 12, flexWrap: 'wrap' }}>
      {pictures.map((id) => (
        <LorviNetworkImage key={id} url={`${base}/static/pics/${id}.svg`} alt={id} width={160} height={160} fit="cover" radius={8} />
      ))}
      <LorviNetworkImage url={`${base}/static/pics/no-such-picture.svg`} alt="missing" width={160} height={160} fit="cover" radius={8} />
    </div>
  );
}
