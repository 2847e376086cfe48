// Decoding of server JSON at the edge. Models read their fields through these helpers, which follow
// one rule set: an integer field takes any JSON number and keeps its integral part; a value of another
// JSON type is a decoding error; an absent key and null are alike and give the model's default.
// A decoding error never escapes an endpoint method: it becomes an error envelope.
//
// Integers beyond 2^53 cannot be held exactly by a JavaScript number and JSON.parse rounds them
// silently, so an integer (or numeric id) outside that range is a decoding error rather than a
// quietly different id.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = Record<string, unknown>;

export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

export function asObject(value: unknown, what = 'value'): JsonObject {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new DecodeError(`${what}: expected an object, got ${typeName(value)}`);
  }
  return value as JsonObject;
}

export function asList(value: unknown, what = 'value'): unknown[] {
  if (!Array.isArray(value)) throw new DecodeError(`${what}: expected a list, got ${typeName(value)}`);
  return value;
}

/** Typed reads of one JSON object's keys. */
export class JsonReader {
  readonly obj: JsonObject;

  constructor(
    value: unknown,
    readonly what = 'object',
  ) {
    this.obj = asObject(value, what);
  }

  has(key: string): boolean {
    return this.obj[key] !== undefined && this.obj[key] !== null;
  }

  private get(key: string): unknown {
    const value = this.obj[key];
    return value === null ? undefined : value;
  }

  private wrong(key: string, expected: string, value: unknown): never {
    throw new DecodeError(`${this.what}.${key}: expected ${expected}, got ${typeName(value)}`);
  }

  /** An integer: any JSON number, truncated; one too large to be exact is an error. */
  int(key: string): number | undefined {
    const value = this.get(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'number' || !Number.isFinite(value)) return this.wrong(key, 'a number', value);
    return exactInt(value, `${this.what}.${key}`);
  }

  /** An integer that must be there. */
  requiredInt(key: string): number {
    return this.int(key) ?? this.missing(key);
  }

  /** A text that must be there. */
  requiredStr(key: string): string {
    return this.str(key) ?? this.missing(key);
  }

  private missing(key: string): never {
    throw new DecodeError(`${this.what}.${key}: required, missing`);
  }

  intOr(key: string, fallback: number): number {
    return this.int(key) ?? fallback;
  }

  /** A real number. */
  num(key: string): number | undefined {
    const value = this.get(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'number' || !Number.isFinite(value)) return this.wrong(key, 'a number', value);
    return value;
  }

  numOr(key: string, fallback: number): number {
    return this.num(key) ?? fallback;
  }

  str(key: string): string | undefined {
    const value = this.get(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'string') return this.wrong(key, 'text', value);
    return value;
  }

  strOr(key: string, fallback: string): string {
    return this.str(key) ?? fallback;
  }

  /** An id the server may send as text or as a number; kept as text. */
  id(key: string): string | undefined {
    const value = this.get(key);
    if (value === undefined) return undefined;
    if (typeof value === 'string') return value;
    if (typeof value === 'number' && Number.isFinite(value)) return String(exactInt(value, `${this.what}.${key}`));
    return this.wrong(key, 'an id', value);
  }

  bool(key: string): boolean | undefined {
    const value = this.get(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'boolean') return this.wrong(key, 'a bool', value);
    return value;
  }

  boolOr(key: string, fallback: boolean): boolean {
    return this.bool(key) ?? fallback;
  }

  object<T>(key: string, parse: (json: unknown) => T): T | undefined {
    const value = this.get(key);
    if (value === undefined) return undefined;
    return parse(asObject(value, `${this.what}.${key}`));
  }

  list<T>(key: string, parse: (json: unknown) => T): T[] | undefined {
    const value = this.get(key);
    if (value === undefined) return undefined;
    return asList(value, `${this.what}.${key}`).map(parse);
  }

  listOr<T>(key: string, parse: (json: unknown) => T, fallback: T[] = []): T[] {
    return this.list(key, parse) ?? fallback;
  }

  strList(key: string): string[] | undefined {
    return this.list(key, (v) => {
      if (typeof v !== 'string') throw new DecodeError(`${this.what}.${key}: expected a list of text`);
      return v;
    });
  }

  intList(key: string): number[] | undefined {
    return this.list(key, (v) => {
      if (typeof v !== 'number' || !Number.isFinite(v)) throw new DecodeError(`${this.what}.${key}: expected a list of numbers`);
      return exactInt(v, `${this.what}.${key}`);
    });
  }

  /** The raw JSON value, unchecked (for untyped fields kept as they are). */
  raw(key: string): unknown {
    return this.get(key);
  }
}

/** The integral part of a number, when a JavaScript number holds it exactly. */
export function exactInt(value: number, what: string): number {
  const whole = Math.trunc(value);
  if (!Number.isSafeInteger(whole)) throw new DecodeError(`${what}: ${value} is beyond the exact integer range`);
  return whole;
}

/** Writes a JSON object, leaving out keys whose value is undefined (absent); null stays null. */
export function compact(obj: Record<string, unknown>): JsonObject {
  const out: JsonObject = {};
  for (const [key, value] of Object.entries(obj)) if (value !== undefined) out[key] = value;
  return out;
}

/** The data fields of a model class (its methods left out), optional as the class declares them. */
export type Fields<T> = { [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] };

/** The data fields of a model class (its methods left out), for constructors that take some of them. */
export type Init<T> = Partial<Fields<T>>;
