// Where a holder's one load stands; screens draw the shared loading, empty and failure views from it.

import type { BaseResponse } from './models/base-response';

export enum LoadStatus {
  loading = 'loading',
  success = 'success',
  noContent = 'noContent',
  fail = 'fail',
}

/** The status of a list answer holding `count` items: fail without a good answer, noContent when empty. */
export function answerStatus(response: BaseResponse<unknown> | undefined, count: number): LoadStatus {
  if (!response?.isSuccess) return LoadStatus.fail;
  return count > 0 ? LoadStatus.success : LoadStatus.noContent;
}
