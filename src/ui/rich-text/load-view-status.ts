// The shared loading view's status for a holder's load status.

import { LoadStatus } from '../../lib/load-status';
import { LoadingStatus } from '../widgets/LoadingView';

export const loadingViewStatus: Record<LoadStatus, LoadingStatus> = {
  [LoadStatus.loading]: LoadingStatus.loading,
  [LoadStatus.success]: LoadingStatus.success,
  [LoadStatus.noContent]: LoadingStatus.noContent,
  [LoadStatus.fail]: LoadingStatus.fail,
};
