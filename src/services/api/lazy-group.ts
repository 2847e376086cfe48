// An endpoint group whose code (and its models' libraries) loads on its first call, so that the
// client of the first screens carries only the groups they use.

import type { BaseResponse } from '../../models/base-response';
import { wrapperError } from '../error-wrapper';

/** Runs one call on the group once it is loaded; answers a BaseResponse and never throws. */
export type LazyGroup<G> = (<T>(use: (group: G) => Promise<BaseResponse<T>>) => Promise<BaseResponse<T>>) & {
  /** Loads the group's code ahead of its first call; a failed load is left to that call. */
  prefetch(): Promise<void>;
};

/**
 * The group made by `load` on first use and kept afterwards. A load that fails (the chunk could not
 * be fetched) answers that call as a failed request and is tried again on the next call.
 */
export function lazyGroup<G>(load: () => Promise<G>): LazyGroup<G> {
  let group: Promise<G> | undefined;
  const call = async <T>(withGroup: (group: G) => Promise<BaseResponse<T>>): Promise<BaseResponse<T>> => {
    group ??= load();
    let loaded: G;
    try {
      loaded = await group;
    } catch (failure) {
      group = undefined;
      return wrapperError<T>(failure);
    }
    return withGroup(loaded);
  };
  const prefetch = async (): Promise<void> => {
    const loading = (group ??= load());
    try {
      await loading;
    } catch {
      if (group === loading) group = undefined;
    }
  };
  return Object.assign(call, { prefetch });
}
