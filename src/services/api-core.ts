// The transport under every endpoint method of LorviService: one `call` that sends a request on the
// main client and always answers an envelope. Transport failures, non-2xx answers and bodies that do
// not decode all become error envelopes; nothing here throws to the caller.

import axios, { type AxiosInstance, type AxiosProgressEvent, type AxiosRequestConfig, type Method } from 'axios';
import { BaseResponse, type Parser } from '../models/base-response';
import { wrapperError, decodeFailure, parseBody } from './error-wrapper';

export type Query = Record<string, string | number | boolean | null | undefined>;

export interface CallOptions<T> {
  query?: Query;
  /** A JSON body; or FormData for multipart uploads (the browser sets the boundary). */
  body?: unknown;
  parse: Parser<T>;
  headers?: Record<string, string>;
  onUploadProgress?: (sent: number, total: number) => void;
  signal?: AbortSignal;
  timeoutMs?: number;
  /** A 2xx answer with an empty body is a success without data (acknowledgements such as deletes). */
  allowEmptyBody?: boolean;
}

export const TIMEOUT_MS = 30_000;

/**
 * Writes a query: a null value is sent as the key alone, with neither "=" nor a value; an undefined
 * value is left out.
 */
export function serializeQuery(query: Query | undefined): string {
  if (!query) return '';
  const parts: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined) continue;
    const k = encodeURIComponent(key);
    parts.push(value === null ? k : `${k}=${encodeURIComponent(String(value))}`);
  }
  return parts.join('&');
}

function isEmptyBody(data: unknown): boolean {
  return data === undefined || data === null || (typeof data === 'string' && data.trim() === '');
}

export function makeClient(baseURL: string): AxiosInstance {
  return axios.create({
    baseURL,
    timeout: TIMEOUT_MS,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    // The body is decoded here, not by axios, so that a malformed body can be told from a JSON one.
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
    paramsSerializer: { serialize: (params: Query) => serializeQuery(params) },
  });
}

export class ApiCore {
  readonly client: AxiosInstance;

  constructor(readonly baseUrl: string) {
    this.client = makeClient(baseUrl);
  }

  /** Sends one request and answers its envelope, stamped with the HTTP status. */
  async call<T>(method: Method, path: string, options: CallOptions<T>): Promise<BaseResponse<T>> {
    const config: AxiosRequestConfig = {
      method,
      url: path,
      params: options.query,
      data: options.body,
      headers: options.headers,
      signal: options.signal,
      timeout: options.timeoutMs,
    };
    if (options.body instanceof FormData) {
      // Let the browser write the multipart content type with its boundary.
      config.headers = { ...options.headers, 'content-type': undefined as unknown as string };
    }
    if (options.onUploadProgress) {
      const report = options.onUploadProgress;
      config.onUploadProgress = (event: AxiosProgressEvent) => report(event.loaded, event.total ?? 0);
    }
    let response;
    try {
      response = await this.client.request<string>(config);
    } catch (error) {
      return wrapperError<T>(error);
    }
    if (options.allowEmptyBody && isEmptyBody(response.data)) return new BaseResponse<T>({ status: response.status });
    const body = parseBody(response.data);
    try {
      const envelope = BaseResponse.fromJson(body, options.parse);
      envelope.status = response.status;
      return envelope;
    } catch (error) {
      return decodeFailure<T>(error, response.status, method, path);
    }
  }
}

/** The constructor type that endpoint groups extend. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the mixin pattern requires any[]
export type ApiCoreCtor = abstract new (...args: any[]) => ApiCore;
