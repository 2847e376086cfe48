// The small result of deletes and of a few other writes: {"result": "..."}.

import { JsonReader, type JsonObject } from './json';

export class SimpleResult {
  constructor(public result = '') {}

  static fromJson(json: unknown): SimpleResult {
    return new SimpleResult(new JsonReader(json, 'result').strOr('result', ''));
  }

  toJson(): JsonObject {
    return { result: this.result };
  }
}
