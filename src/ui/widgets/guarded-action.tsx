// The in-flight guard as views use it: `useGuardedAction(key, work)` gives a control its handler and
// whether the action is in flight (read it in an observer, and show it: aria-busy, a dimmed button).
// Keys come from `actionKey` and are shared app-wide: two controls of the same action on the same
// object (a card and its page) share one hold.
//
//   const asking = useGuardedAction(actionKey(UserAction.ask, 'ai-chat'), send);
//   <button aria-busy={asking.busy} onClick={asking.run}>发送</button>

import { useCallback } from 'react';
import { inFlight } from '../../lib/in-flight';

export function useGuardedAction(key: string, work: () => unknown): { run: () => void; busy: boolean } {
  const run = useCallback(() => void inFlight.run(key, work), [key, work]);
  return { run, busy: inFlight.isBusy(key) };
}
