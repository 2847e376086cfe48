// The in-flight guard as views use it. `useGuardedAction(key, work)` gives a control its handler and
// whether the action is in flight; `GuardedButton` is a button over it that shows it is busy
// (aria-busy, dimmed) and starts nothing while it is. Keys come from `actionKey` and are shared
// app-wide: two buttons of the same action on the same object (a card and its page) share one hold.

import { observer } from 'mobx-react-lite';
import { useCallback, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { inFlight } from '../viewmodels/in-flight';

export function useGuardedAction(key: string, work: () => unknown): { run: () => void; busy: boolean } {
  const run = useCallback(() => void inFlight.run(key, work), [key, work]);
  return { run, busy: inFlight.isBusy(key) };
}

export interface GuardedButtonProps {
  /** The action's key (`actionKey(...)`). */
  action: string;
  onPress: () => unknown;
  children: ReactNode;
  style?: CSSProperties;
  className?: string;
  ariaLabel?: string;
  testId?: string;
}

export const GuardedButton = observer(function GuardedButton({ action, onPress, children, style, className, ariaLabel, testId }: GuardedButtonProps): ReactElement {
  const busy = inFlight.isBusy(action);
  return (
    <button
      type="button"
      className={className}
      aria-label={ariaLabel}
      aria-busy={busy}
      data-testid={testId}
      onClick={() => void inFlight.run(action, onPress)}
      style={{ cursor: busy ? 'progress' : 'pointer', opacity: busy ? 0.6 : undefined, ...style }}
    >
      {children}
    </button>
  );
});
