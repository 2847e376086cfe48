// A view whose code loads on first use: every page of the route table, every dialog and the shared
// modals are made with `lazyView` rather than React's `lazy`. While the code loads, the nearest
// Suspense shows its fallback; when it cannot be loaded, the view's place shows the failure with a
// retry ("加载失败，请点击重试..."), which loads it again, and a view mounted later (the page entered
// again) loads it again too. React's `lazy` keeps a failed load for good, and nothing caught it, so
// the whole app went white. A slot that draws nothing of its own (the mini player) passes `quiet`:
// it stays empty on a failure and tries again when it is next mounted; a view that only adds to what
// it wraps (the pull to refresh) passes `instead`, what to draw without it.
//
//   const AnswerDetailDialog = lazyView(() => import('./AnswerDetailDialog').then((m) => ({ default: m.AnswerDetailDialog })));

import { Component, createElement, lazy, useState, type ComponentType, type CSSProperties, type ErrorInfo, type ReactElement, type ReactNode } from 'react';
import { log } from '../ground/logger';
import { rootNavigatorKey } from '../ground/root-navigator';
import { AppTheme } from '../ui/theme';
import { useS } from '../i18n/s';
import { isCodeLoadFailure, onDemand } from './on-demand';

interface Loaded<P> {
  View: ComponentType<P>;
  round: number;
}

let rounds = 0;
/** The loads (by round) that failed: a view mounted after one loads again. */
const failedRounds = new Set<number>();

export interface LazyViewOptions {
  /** Draw nothing when the code cannot be loaded (a slot over the screens). */
  quiet?: boolean;
  /** What to draw when the code cannot be loaded, in place of the retry (the wrapped content alone). */
  instead?: (props: never) => ReactNode;
  /** A page of the route table: its failure fills the screen, with a way back. */
  page?: boolean;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a component of any props, as React's `lazy` takes it
export function lazyView<C extends ComponentType<any>>(load: () => Promise<{ default: C }>, { quiet = false, page = false, instead }: LazyViewOptions = {}): C {
  const loadOnce = onDemand(load);
  const fresh = (): Loaded<object> => ({ View: lazy(loadOnce) as unknown as ComponentType<object>, round: ++rounds });
  let current = fresh();
  function OnDemandView(props: object): ReactElement {
    // A view mounted after a failed load loads again; one that is shown keeps its load until retried.
    const [loaded, setLoaded] = useState(() => (failedRounds.has(current.round) ? (current = fresh()) : current));
    const retry = () => {
      if (current === loaded) current = fresh();
      setLoaded(current);
    };
    return (
      <LoadFailureBoundary
        key={loaded.round}
        quiet={quiet}
        page={page}
        instead={instead ? () => (instead as (p: object) => ReactNode)(props) : undefined}
        onFailed={() => failedRounds.add(loaded.round)}
        onRetry={retry}
      >
        {createElement(loaded.View, props)}
      </LoadFailureBoundary>
    );
  }
  return OnDemandView as unknown as C;
}

/** A page of the route table whose code loads on first use; see `lazyView`. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- as `lazyView`
export function lazyPage<C extends ComponentType<any>>(load: () => Promise<{ default: C }>): C {
  return lazyView(load, { page: true });
}

interface BoundaryProps {
  quiet: boolean;
  page: boolean;
  instead?: () => ReactNode;
  onFailed: () => void;
  onRetry: () => void;
  children: ReactNode;
}

/** Catches a failed load of code below it; any other error goes on up. */
class LoadFailureBoundary extends Component<BoundaryProps, { failure: unknown }> {
  override state: { failure: unknown } = { failure: undefined };

  static getDerivedStateFromError(failure: unknown): { failure: unknown } {
    return { failure };
  }

  override componentDidCatch(failure: unknown, _info: ErrorInfo): void {
    if (!isCodeLoadFailure(failure)) return;
    log.w(`[lazyView] code could not be loaded: ${failure instanceof Error && failure.cause instanceof Error ? failure.cause.message : String(failure)}`);
    this.props.onFailed();
  }

  override render(): ReactNode {
    const { failure } = this.state;
    if (failure === undefined) return this.props.children;
    if (!isCodeLoadFailure(failure)) throw failure instanceof Error ? failure : new Error('a view failed to render', { cause: failure });
    if (this.props.instead) return this.props.instead();
    if (this.props.quiet) return null;
    return <LoadFailureView page={this.props.page} onRetry={() => this.props.onRetry()} />;
  }
}

function LoadFailureView({ page, onRetry }: { page: boolean; onRetry: () => void }): ReactElement {
  const s = useS();
  const navigator = rootNavigatorKey()?.current;
  const frame: CSSProperties = page
    ? { position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: AppTheme.greyscale0 }
    : { display: 'flex', flex: 1, minHeight: 240, alignItems: 'center', justifyContent: 'center', background: AppTheme.greyscale0 };
  return (
    <div data-testid="load-failure" style={frame}>
      {page && navigator?.canPop() && (
        <button
          type="button"
          aria-label="返回"
          onClick={() => navigator.pop()}
          style={{
            position: 'absolute',
            top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
            left: 8,
            width: 40,
            height: 40,
            border: 'none',
            background: 'transparent',
            fontSize: 28,
            lineHeight: '40px',
            color: AppTheme.greyscale1,
          }}
        >
          ‹
        </button>
      )}
      <div
        role="button"
        tabIndex={0}
        onClick={onRetry}
        style={{
          minWidth: 200,
          minHeight: 200,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          color: AppTheme.greyscale3,
          fontSize: 16,
        }}
      >
        {s.fail_retry_hint}
      </div>
    </div>
  );
}
