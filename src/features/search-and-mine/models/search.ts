// One answer of the universal search: the kind searched and the hits of each kind.

import { Course } from '../../courses/models/course';
import { JsonReader, type JsonObject } from '../../../lib/models/json';
import { Quiz } from '../../questions/models/quiz';
import { Tweet } from '../../timeline/models/tweet';
import { User } from '../../../lib/models/user';

export class SearchResult {
  constructor(
    /** The kind that was searched; empty for all kinds. */
    public filter = '',
    public users?: User[],
    public courses?: Course[],
    public questions?: Quiz[],
    public tweets?: Tweet[],
  ) {}

  /** No filter and no lists: the search state before the first answer. */
  static empty(): SearchResult {
    return new SearchResult();
  }

  static fromJson(json: unknown): SearchResult {
    const r = new JsonReader(json, 'search_result');
    return new SearchResult(
      r.strOr('filter', ''),
      r.list('users', User.fromJson),
      r.list('courses', Course.fromJson),
      r.list('questions', Quiz.fromJson),
      r.list('tweets', Tweet.fromJson),
    );
  }

  toJson(): JsonObject {
    return {
      filter: this.filter,
      users: this.users?.map((u) => u.toJson()) ?? null,
      courses: this.courses?.map((c) => c.toJson()) ?? null,
      questions: this.questions?.map((q) => q.toJson()) ?? null,
      tweets: this.tweets?.map((t) => t.toJson()) ?? null,
    };
  }
}
