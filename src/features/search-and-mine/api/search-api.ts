// The universal search: without a filter one answer over every kind, with one a page of that kind.

import type { ApiTransport } from '../../../lib/api/api-core';
import { SearchResult } from '../models/search';

export type SearchFilter = 'user' | 'course' | 'question' | 'tweet';

export class SearchApi {
  constructor(private readonly api: ApiTransport) {}

  search(q: string, { filter, offset = 0 }: { filter?: SearchFilter | ''; offset?: number } = {}) {
    const query = filter !== undefined && filter !== '' ? { q, limit: 20, offset, filter } : { q };
    return this.api.call('GET', '/v2/search', { query, parse: SearchResult.fromJson });
  }
}
