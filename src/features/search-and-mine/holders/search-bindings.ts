// The search holder, registered lazily by type when this module first loads (with the search screen,
// never with the first screen), and found again after logout made the registry anew.

import { UniversalSearchController } from './universal-search-controller';
import { findHolder, registerHolder } from '../../../lib/view-model-provider';

export function registerSearch(): void {
  registerHolder(UniversalSearchController, ({ api }) => new UniversalSearchController(api), 'dispose');
}

registerSearch();

export function universalSearchController(): UniversalSearchController {
  registerSearch();
  return findHolder(UniversalSearchController);
}
