// A page parser for feeds: an item that does not decode is left out and logged, so that one broken
// entry never takes the whole page with it. The page itself (its total, has_more and the items list)
// must still be well formed.

import { Pagination, type Parser } from '../models/base-response';
import { DecodeError, JsonReader, asList } from '../models/json';
import { log } from '../../ground/logger';

export function lenientPage<T>(parseItem: Parser<T>, what: string): Parser<Pagination<T>> {
  return (json) => {
    const r = new JsonReader(json, 'page');
    const raw = r.raw('items');
    let items: T[] | undefined;
    if (raw !== undefined) {
      items = [];
      asList(raw, 'page.items').forEach((entry, index) => {
        try {
          items!.push(parseItem(entry));
        } catch (error) {
          if (!(error instanceof DecodeError)) throw error;
          log.w(`[LorviService] ${what}: skipped item ${index} that does not decode: ${error.message}`);
        }
      });
    }
    return new Pagination<T>(r.int('total'), r.bool('has_more'), items);
  };
}
