// The endpoints of `SearchApi` that the API client offers as its own methods, loaded on its first call, so the first screens carry none of its code.

import { apiGroup } from '../../../lib/api/api-groups';
import type { SearchApi } from './search-api';

export const searchApiGroup = apiGroup<SearchApi>()({
  name: 'searches',
  load: (api) => import('./search-api').then((m) => new m.SearchApi(api)),
  endpoints: ['search'],
});

declare module '../../../lib/api/lorvi-service' {
  interface LorviService extends Pick<SearchApi, (typeof searchApiGroup.endpoints)[number]> {}
}
