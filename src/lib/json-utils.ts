// A forgiving JSON decoder for texts the app stored itself (drafts and the like).

import { log } from '../ground/logger';

export class JsonUtils {
  /** The JSON value of the text; a text that is not valid JSON is logged and gives an empty list. */
  static safeDecode(text: string): unknown {
    try {
      return JSON.parse(text) as unknown;
    } catch (error) {
      log.e(error instanceof Error ? error.message : String(error));
      return [];
    }
  }
}
