// An endpoint group whose code (and its models' libraries) loads on its first call, so that the
// client of the first screens carries only the groups they use.

import { AppError, BaseResponse } from '../models/base-response';
import { CODE_LOAD_FAILED_TEXT, isCodeLoadFailure, onDemand } from '../on-demand';
import { log } from '../../ground/logger';
import { wrapperError } from './error-wrapper';
import { GROUP_NOT_LOADED } from './not-sent';

/** Runs one call on the group once it is loaded; answers a BaseResponse and never throws. */
export type LazyGroup<G> = (<T>(use: (group: G) => Promise<BaseResponse<T>>) => Promise<BaseResponse<T>>) & {
  /** Loads the group's code ahead of its first call; a failed load is left to that call. */
  prefetch(): Promise<void>;
};

export { GROUP_NOT_LOADED, isNotSent } from './not-sent';

/**
 * The group made by `load` on first use and kept afterwards. A load that fails (the chunk could not
 * be fetched) answers that call as a failed request that was never sent, told in the app's own text,
 * and is tried again on the next call.
 */
export function lazyGroup<G>(load: () => Promise<G>): LazyGroup<G> {
  const group = onDemand(load);
  const call = async <T>(withGroup: (group: G) => Promise<BaseResponse<T>>): Promise<BaseResponse<T>> => {
    let loaded: G;
    try {
      loaded = await group();
    } catch (failure) {
      if (!isCodeLoadFailure(failure)) return wrapperError<T>(failure);
      log.w(
        `[LorviService] endpoint group not loaded: ${failure instanceof Error && failure.cause instanceof Error ? failure.cause.message : String(failure)}`,
      );
      return new BaseResponse<T>({ status: -1, error: new AppError(-1, CODE_LOAD_FAILED_TEXT, undefined, GROUP_NOT_LOADED) });
    }
    return withGroup(loaded);
  };
  const prefetch = async (): Promise<void> => {
    try {
      await group();
    } catch {
      // The group's first call loads it again and tells of a failure.
    }
  };
  return Object.assign(call, { prefetch });
}
