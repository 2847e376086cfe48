// A screen part that shows loading, failure with retry, no content, or its content.

import type { ReactElement, ReactNode } from 'react';
import { AppTheme } from '../theme';
import { useS } from '../../i18n/s';
import { Spinner } from './Spinner';

/**
 * Picks the one view that LoadingView mounts; the others are not in the tree, so content loses its
 * component state when the status leaves `success`.
 */
export enum LoadingStatus {
  loading = 'loading',
  fail = 'fail',
  success = 'success',
  noContent = 'noContent',
}

export interface LoadingViewProps {
  status: LoadingStatus;
  content: ReactNode;
  noContent: ReactNode;
  onRetry?: () => void;
  /**
   * Takes the place of the built-in hint, and `onRetry` is then not used, so a custom view has to
   * bring its own way to retry.
   */
  failView?: ReactNode;
}

export function LoadingView({ status, content, noContent, onRetry, failView }: LoadingViewProps): ReactElement {
  switch (status) {
    case LoadingStatus.loading:
      return (
        <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', flex: 1, minHeight: 30 }}>
          <Spinner size={30} strokeWidth={4} />
        </div>
      );
    case LoadingStatus.fail:
      // Only null or undefined falls back to the hint; `false` counts as a given view and shows
      // nothing.
      return <>{failView ?? <RetryHint onRetry={onRetry} />}</>;
    case LoadingStatus.noContent:
      return <>{noContent}</>;
    case LoadingStatus.success:
      return <>{content}</>;
  }
}

/**
 * A component of its own, so its hook runs only while the hint is mounted. Without `onRetry` a tap
 * does nothing.
 */
function RetryHint({ onRetry }: { onRetry?: () => void }): ReactElement {
  const s = useS();
  return (
    <div
      role="button"
      tabIndex={0}
      onClick={() => onRetry?.()}
      style={{
        minWidth: 200,
        minHeight: 200,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        margin: '0 auto',
        textAlign: 'center',
        color: AppTheme.greyscale3,
        fontSize: 16,
      }}
    >
      {s.fail_retry_hint}
    </div>
  );
}
