// The search holder, registered lazily by type when this module first loads (with the search screen,
// never with the first screen), and found again after logout made the registry anew.

import { ControllerRegistry } from '../../../ground/controller-registry';
import { UniversalSearchController } from './universal-search-controller';

export function registerSearch(): void {
  ControllerRegistry.lazyPut(UniversalSearchController, ({ api }) => new UniversalSearchController(api));
}

registerSearch();

export function universalSearchController(): UniversalSearchController {
  registerSearch();
  return ControllerRegistry.find(UniversalSearchController);
}
