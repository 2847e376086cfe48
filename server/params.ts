// Reading path parameters and body fields strictly: an id that is not plain digits, or a body value of
// the wrong JSON type, is bad input and gets the "bad request" code, never a guess.

import type { Context } from 'hono';
import { fail } from './envelope';

/** The server's error codes these endpoints answer with. */
export const Codes = {
  badRequest: 100400,
  forbidden: 100403,
  notFound: 100404,
  productState: 100702,
  productNotFound: 100902,
  orderQuantity: 100904,
  orderState: 101201,
  orderPermission: 101202,
  externalOrderExists: 101204,
  quizState: 101301,
  quizAnsweredTwice: 101302,
  notMember: 101402,
  quizEmpty: 101403,
  dataNotFound: 101501,
  userNotFound: 101602,
  balanceTooLow: 101608,
  familyMemberExists: 101701,
  userInFamily: 101703,
  noSuchUser: 52001,
} as const;

/** A positive integer id from the path, or undefined when it is not plain digits. */
export function intId(value: string | undefined): number | undefined {
  if (value === undefined || !/^\d{1,15}$/.test(value)) return undefined;
  const id = Number(value);
  return id > 0 ? id : undefined;
}

export function badRequest(c: Context, message = 'Bad Request'): Response {
  return fail(c, 400, Codes.badRequest, message);
}

export function notFound(c: Context, message = 'Not Found'): Response {
  return fail(c, 404, Codes.notFound, message);
}

export function forbidden(c: Context, message = 'Forbidden'): Response {
  return fail(c, 403, Codes.forbidden, message);
}

/** A query value read as a non-negative integer, or the fallback when absent; undefined when malformed. */
export function queryInt(c: Context, key: string, fallback: number, max = Number.MAX_SAFE_INTEGER): number | undefined {
  const raw = c.req.query(key);
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d{1,15}$/.test(raw)) return undefined;
  return Math.min(Number(raw), max);
}

/** Offset and limit of a list; undefined when either is malformed. */
export function pageParams(c: Context, defaultLimit = 20, maxLimit = 100): { offset: number; limit: number } | undefined {
  const offset = queryInt(c, 'offset', 0);
  const limit = queryInt(c, 'limit', defaultLimit, maxLimit);
  if (offset === undefined || limit === undefined || limit === 0) return undefined;
  return { offset, limit };
}

/** A body field that, when given, must be a list of texts: absent and null alike are undefined. */
export function textListOf(value: unknown): string[] | 'invalid' | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'string')) return 'invalid';
  return value as string[];
}

export function now(): string {
  return new Date().toISOString();
}

/** The origin the request came in on, for the absolute addresses of media and pictures. */
export function originOf(c: Context): string {
  return new URL(c.req.url).origin;
}
