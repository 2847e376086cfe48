// A vector icon by name, painted entirely in one colour (the colour replaces the icon's own colours).

import type { ReactElement } from 'react';
import { assetUrl } from './assets';

export function LorviIcon({ name, size, color, label }: { name: string; size: number; color: string; label?: string }): ReactElement {
  const url = assetUrl(name);
  const mask = url ? `url("${url}") center / contain no-repeat` : undefined;
  return (
    <span
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ display: 'inline-flex', width: size, height: size, alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}
    >
      <span style={{ width: size, height: size, backgroundColor: color, mask, WebkitMask: mask }} />
    </span>
  );
}
