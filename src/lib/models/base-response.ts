// The answer envelope {"data", "ts", "error"} with the HTTP status, a page of a list, and the error
// object with its kinds.

import { JsonReader, asList, type JsonObject } from './json';

export class AppError {
  constructor(
    readonly code: number = 0,
    readonly message?: string,
    readonly msg?: string,
    readonly cause?: string,
  ) {}

  static fromJson(json: unknown): AppError {
    const r = new JsonReader(json, 'error');
    return new AppError(r.intOr('code', 0), r.str('message'), r.str('msg'), r.str('cause'));
  }

  toJson(): JsonObject {
    return { code: this.code, message: this.message ?? null, msg: this.msg ?? null, cause: this.cause ?? null };
  }

  /** msg when it is non-empty, else message. */
  getMessage(): string | undefined {
    return this.msg !== undefined && this.msg !== '' ? this.msg : this.message;
  }

  toString(): string {
    return `AppError(code: ${this.code}, message: ${this.message ?? ''})`;
  }
}

export class BadRequestError extends AppError {}
export class UnauthorizedError extends AppError {}
export class ForbiddenError extends AppError {}

function truncated(value: number | undefined): number | undefined {
  return value === undefined ? undefined : Math.trunc(value);
}

export type Parser<T> = (json: unknown) => T;

export class BaseResponse<T> {
  data: T | undefined;
  ts: number | undefined;
  error: AppError | undefined;
  /** The HTTP status of the answer, or -1 when none arrived. */
  status: number;

  constructor(init: { data?: T; ts?: number; error?: AppError; status?: number } = {}) {
    this.data = init.data;
    this.ts = init.ts;
    this.error = init.error;
    this.status = init.status ?? -1;
  }

  get isSuccess(): boolean {
    return this.status >= 200 && this.status <= 299;
  }

  static fromJson<T>(json: unknown, parse: Parser<T>): BaseResponse<T> {
    const r = new JsonReader(json, 'envelope');
    const data = r.raw('data');
    return new BaseResponse<T>({
      data: data === undefined ? undefined : parse(data),
      // Read without the exact-integer check: a time stamp in whatever unit never fails an answer.
      ts: truncated(r.num('ts')),
      error: r.object('error', AppError.fromJson),
    });
  }

  toJson(write: (data: T) => unknown): JsonObject {
    return { data: this.data === undefined ? null : write(this.data), ts: this.ts ?? null, error: this.error?.toJson() ?? null };
  }

  /** The same envelope with its data mapped (status and error kept). */
  map<U>(f: (data: T) => U): BaseResponse<U> {
    return new BaseResponse<U>({ data: this.data === undefined ? undefined : f(this.data), ts: this.ts, error: this.error, status: this.status });
  }
}

export class Pagination<T> {
  constructor(
    readonly total: number | undefined,
    readonly hasMore: boolean | undefined,
    readonly items: T[] | undefined,
  ) {}

  static empty<T>(): Pagination<T> {
    return new Pagination<T>(0, false, []);
  }

  static fromJson<T>(json: unknown, parseItem: Parser<T>): Pagination<T> {
    const r = new JsonReader(json, 'page');
    return new Pagination<T>(r.int('total'), r.bool('has_more'), r.list('items', parseItem));
  }

  static parser<T>(parseItem: Parser<T>): Parser<Pagination<T>> {
    return (json) => Pagination.fromJson(json, parseItem);
  }

  toJson(write: (item: T) => unknown): JsonObject {
    return { total: this.total ?? null, has_more: this.hasMore ?? null, items: this.items?.map(write) ?? null };
  }

  /** The page's counts, never its items' fields. */
  toString(): string {
    return `Pagination(total: ${this.total ?? 'null'}, hasMore: ${this.hasMore ?? 'null'}, items: ${this.items?.length ?? 0})`;
  }
}

/** Parser of a JSON list of models. */
export function listOf<T>(parseItem: Parser<T>): Parser<T[]> {
  return (json) => asList(json, 'data').map(parseItem);
}

/** Parser that keeps the JSON value as it is. */
export const untyped: Parser<unknown> = (json) => json;
