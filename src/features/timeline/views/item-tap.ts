// A tap on a list entry opens its page only when it landed on the entry itself, not on one of its
// buttons or links, nor in a menu the entry opened (React hands those events up through portals).

import type { MouseEvent } from 'react';

export function tapOnItem(event: MouseEvent<HTMLElement>, open: () => void): void {
  const target = event.target as Element;
  if (!event.currentTarget.contains(target)) return;
  if (target.closest('button, a, [role="link"], [role="button"]') !== event.currentTarget) return;
  open();
}
