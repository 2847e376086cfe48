// A screen's small view state (its selected tab) kept for the visit of its route: coming back to the
// screen from one it opened finds it as it was left, while opening it anew starts fresh. The visit is
// the history entry the screen was opened in.

import { useCallback, useContext, useState } from 'react';
import { UNSAFE_LocationContext } from 'react-router';

const held = new Map<string, unknown>();
/** Visits remembered at most; the oldest is forgotten first. */
const LIMIT = 50;

export function useVisitState<T>(name: string, initial: () => T): [T, (value: T) => void] {
  // Outside a router (a screen drawn on its own) there is no visit to keep anything for.
  const visit = (useContext(UNSAFE_LocationContext) as { location?: { key?: string } } | null)?.location?.key;
  const key = visit === undefined ? undefined : `${visit}:${name}`;
  const [value, setValue] = useState<T>(() => (key !== undefined && held.has(key) ? (held.get(key) as T) : initial()));
  const set = useCallback(
    (next: T) => {
      setValue(next);
      if (key === undefined) return;
      held.delete(key);
      held.set(key, next);
      if (held.size > LIMIT) held.delete(held.keys().next().value as string);
    },
    [key],
  );
  return [value, set];
}
