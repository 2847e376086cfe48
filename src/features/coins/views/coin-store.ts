// The coin holders (orders, balance, store purchases) are made from the tree's store on their first
// lookup (`OrderViewModel.of(store)`), so a screen that pays hands them that store. This is the one
// view module that reads the store itself.

import { useViewModelStore, type ViewModelStore } from '../../../lib/view-model-provider';

/** The store the screen's coin holders are made from. */
export function useCoinStore(): ViewModelStore {
  return useViewModelStore();
}
