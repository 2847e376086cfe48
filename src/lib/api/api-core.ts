// The transport under every endpoint method of LorviService.
//
// Two axios clients: `client` carries every endpoint and `refreshClient` only the token refresh.
// Interceptors of `client`, in the order they see a request (and a failure): AuthInterceptor, which
// sets the bearer token and the user agent on every request and renews an expired token;
// ErrorInterceptor, which attaches the AppError a failure stands for; and a pass-through stage.
// `refreshClient` has only the ErrorInterceptor.
//
// `call` answers a BaseResponse and never throws: transport failures, non-2xx answers, and 2xx
// bodies that are not an envelope of the expected model all become error envelopes.

import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  type Method,
} from 'axios';
import { Capacitor } from '@capacitor/core';
import { BaseResponse, untyped, type Parser } from '../models/base-response';
import { User } from '../models/user';
import { log } from '../../ground/logger';
import { testRequestTimeoutMs } from '../../ground/dev-tools';
import { LogUtils } from '../log-utils';
import { SharedReads } from '../shared-reads';
import { encodeUserAgent } from '../user-agent';
import { UploadState, createAppError, decodeFailure, parseBody, safePath, wrapperError, type LorviFailure } from './error-wrapper';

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
  /** Debug lines of this endpoint, written around the request (lib/api/call-logs.ts). */
  log?: CallLog<NoInfer<T>>;
  /**
   * A read that callers asking the same at the same moment share: while it is in flight, and for a
   * moment after a successful answer, the same GET (path, query and token) is not sent again. Any
   * write sent through the transport ends the sharing, so a read after it is fresh.
   */
  shared?: boolean;
}

/** One request as its debug lines see it. */
export interface CallTrace {
  method: Method;
  /** The full address, base URL and path. */
  url: string;
  /** The body sent. */
  body: unknown;
}

/** The debug lines of one endpoint: before the request, and with its answer, success or failure. */
export interface CallLog<T> {
  sending?(call: CallTrace): void;
  answered(response: BaseResponse<T>, call: CallTrace & { elapsedMs: number }): void;
}

/** What the endpoint groups of the features' api/ folders are handed: the one way to send a request. */
export interface ApiTransport {
  call<T>(method: Method, path: string, options: CallOptions<T>): Promise<BaseResponse<T>>;
}

/** Connect, send and receive time-out alike. */
export const TIMEOUT_MS = 30_000;

export const REFRESH_PATH = '/v2/account/refresh';

/**
 * The session as the transport sees it. The app gives the one backed by its session holders; tests
 * and tools give one held in memory (`tests/helpers/memory-session.ts`).
 */
export interface TransportSession {
  /** The access token sent as the bearer token; empty when none is held. */
  accessToken(): string;
  /** The refresh token; empty when none is held. */
  refreshToken(): string;
  /** The app's user-agent text, before encoding. */
  userAgent(): string;
  /**
   * Stores what a successful refresh sent with the given refresh token answered (tokens, expiry,
   * user). False when the answer was dropped: the session ended or changed while it was on the way.
   */
  storeRefreshed(user: User | undefined, sentRefreshToken: string): Promise<boolean>;
  /**
   * A refresh sent with the given refresh token failed or could not be tried: end that session and
   * open the login screen (nothing when another session has replaced it meanwhile).
   */
  endSession(sentRefreshToken: string): void;
}

/**
 * The header that carries the user agent. Browsers refuse a script-set "user-agent", so the browser
 * build sends it as "x-lorvi-user-agent" (the server accepts either). A phone's web view sends the
 * app's user agent as its own "user-agent" on every request (the shell sets it at start-up), so no
 * header is added there.
 */
export const USER_AGENT_HEADER: string | undefined = Capacitor.isNativePlatform() ? undefined : 'x-lorvi-user-agent';

/** The user-agent header of a request, or none where the web view carries it. */
export function userAgentHeaders(text: string): Record<string, string> {
  return USER_AGENT_HEADER ? { [USER_AGENT_HEADER]: encodeUserAgent(text) } : {};
}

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

export function makeClient(baseURL: string): AxiosInstance {
  return axios.create({
    baseURL,
    timeout: testRequestTimeoutMs() ?? TIMEOUT_MS,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    // The body is decoded here, not by axios, so that a malformed body can be told from a JSON one;
    // non-2xx bodies are kept and read by the failure handling.
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
    paramsSerializer: { serialize: (params: Query) => serializeQuery(params) },
    transitional: { clarifyTimeoutError: true },
  });
}

/** Request options as the transport marks them. */
interface LorviRequestConfig extends InternalAxiosRequestConfig {
  /** The bearer token this request was sent with. */
  lorviSentToken?: string;
  /** Set on the one replay after a refresh: a replay is never refreshed again. */
  lorviReplayed?: boolean;
}

interface PendingRequest {
  failure: AxiosError;
  config: LorviRequestConfig;
  resolve: (response: AxiosResponse) => void;
  reject: (failure: unknown) => void;
}

function isRefreshPath(url: string | undefined): boolean {
  return (url ?? '').includes('/account/refresh');
}

/** Sets the headers of every request and renews the access token once when a request meets a 401. */
export class AuthInterceptor {
  isRefreshing = false;
  pendingRequests: PendingRequest[] = [];

  constructor(private readonly core: ApiCore) {}

  onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    const token = this.core.session.accessToken();
    // Without a session token, an authorization the caller set on the client or the request stands
    // (tools and tests sign in that way); otherwise the session's bearer token, "Bearer " when empty.
    if (token !== '' || !config.headers.has('authorization')) config.headers.set('authorization', `Bearer ${token}`);
    for (const [name, value] of Object.entries(userAgentHeaders(this.core.session.userAgent()))) config.headers.set(name, value);
    (config as LorviRequestConfig).lorviSentToken = token;
    return config;
  };

  onError = (failure: unknown): Promise<AxiosResponse> => {
    if (!(failure instanceof AxiosError) || !failure.config) return Promise.reject(failure as Error);
    const config = failure.config as LorviRequestConfig;
    const status = failure.response?.status;
    log.d(
      `api error,${(config.method ?? '').toUpperCase()} ${safePath(config.url)} ,response not null: ${failure.response !== undefined},statusCode:${status ?? ''}`,
    );
    if (status !== 401 || isRefreshPath(config.url)) return Promise.reject(failure);
    if (config.lorviReplayed) {
      // A replay that is refused again keeps its 401: one refresh per request, never a loop.
      log.d('replayed request answered 401 again, not refreshing');
      return Promise.reject(failure);
    }
    return new Promise<AxiosResponse>((resolve, reject) => {
      const entry: PendingRequest = { failure, config, resolve, reject };
      if (this.isRefreshing) {
        log.d('refresh token is processing, add request to queue');
        this.pendingRequests.push(entry);
        return;
      }
      const current = this.core.session.accessToken();
      if (current !== '' && config.lorviSentToken !== undefined && config.lorviSentToken !== current) {
        // Sent before a refresh that has finished since: the token is already new, replay at once.
        this.replay(entry);
        return;
      }
      this.isRefreshing = true;
      log.d('refresh token start');
      this.pendingRequests.push(entry);
      void this.finishRefresh();
    });
  };

  private async finishRefresh(): Promise<void> {
    const sent = this.core.session.refreshToken();
    const outcome = await this.refreshTokenOnce(sent);
    const entries = this.pendingRequests;
    this.pendingRequests = [];
    if (outcome === 'stale') {
      // The session ended or changed while the refresh was on the way: its requests keep their 401.
      this.isRefreshing = false;
      log.d('refresh token answered for an ended session, dropped');
      for (const entry of entries) entry.reject(entry.failure);
      return;
    }
    if (outcome === 'stored') {
      log.d('refresh token success 2');
      for (const entry of entries) this.replay(entry);
      this.isRefreshing = false;
      log.d('refresh token success finish');
      return;
    }
    this.isRefreshing = false;
    log.d('refresh token failed start');
    try {
      this.core.session.endSession(sent);
    } catch (error) {
      log.e(`refresh token failed, ending the session failed: ${error instanceof Error ? error.message : String(error)}`);
    }
    for (const entry of entries) entry.reject(entry.failure);
    log.d('refresh token failed finish');
  }

  private replay(entry: PendingRequest): void {
    const config: LorviRequestConfig = { ...entry.config, lorviReplayed: true };
    this.core.client.request(config).then(entry.resolve, entry.reject);
  }

  /** Whether a new token was obtained and stored, could not be, or came for an ended session. */
  private async refreshTokenOnce(refreshToken: string): Promise<'stored' | 'failed' | 'stale'> {
    try {
      if (refreshToken === '') return 'failed';
      const response = await this.core.refreshToken(refreshToken);
      if (!response.isSuccess) {
        log.d(`refresh token fail ${response.error?.getMessage() ?? ''}`);
        return this.core.session.refreshToken() === refreshToken ? 'failed' : 'stale';
      }
      log.d('refresh token success');
      return (await this.core.session.storeRefreshed(response.data, refreshToken)) ? 'stored' : 'stale';
    } catch (error) {
      log.d(`refresh token fail ${error instanceof Error ? error.message : String(error)}`);
      return this.core.session.refreshToken() === refreshToken ? 'failed' : 'stale';
    }
  }
}

/** Attaches to every failure the AppError it stands for, and passes it on. */
export class ErrorInterceptor {
  onError = (failure: unknown): Promise<never> => {
    if (failure instanceof AxiosError) {
      const marked = failure as LorviFailure;
      marked.appError ??= createAppError(failure);
    }
    return Promise.reject(failure as Error);
  };
}

function passThrough<V>(value: V): V {
  return value;
}

const sharedReads = new SharedReads();

function passFailure(failure: unknown): Promise<never> {
  return Promise.reject(failure as Error);
}

export class ApiCore implements ApiTransport {
  readonly client: AxiosInstance;
  readonly refreshClient: AxiosInstance;
  readonly authInterceptor: AuthInterceptor;
  /**
   * The shared reads (`CallOptions.shared`), one table for every client of the process, so that a
   * write sent by any of them makes the reads after it fresh.
   */
  readonly reads = sharedReads;

  constructor(
    readonly baseUrl: string,
    readonly session: TransportSession,
  ) {
    this.client = makeClient(baseUrl);
    this.refreshClient = makeClient(baseUrl);
    this.authInterceptor = new AuthInterceptor(this);
    const errors = new ErrorInterceptor();

    this.client.interceptors.request.use(this.authInterceptor.onRequest, undefined, { synchronous: true });
    this.client.interceptors.request.use(passThrough, undefined, { synchronous: true });
    this.client.interceptors.response.use(undefined, this.authInterceptor.onError);
    this.client.interceptors.response.use(undefined, errors.onError);
    this.client.interceptors.response.use(passThrough, passFailure);

    this.refreshClient.interceptors.response.use(undefined, errors.onError);
  }

  /** Sends one request on the main client and answers its envelope, stamped with the HTTP status. */
  async call<T>(method: Method, path: string, options: CallOptions<T>): Promise<BaseResponse<T>> {
    if (method.toUpperCase() !== 'GET') return this.write(method, path, options);
    if (!options.shared || options.signal || options.body !== undefined) return this.callOnce(method, path, options);
    const key = `${this.session.accessToken()} ${this.baseUrl}${path}?${serializeQuery(options.query)}`;
    return this.reads.run(
      key,
      () => this.callOnce(method, path, options),
      (response) => response.isSuccess,
    );
  }

  /** A write is never shared, and no read that began before it answered serves a caller after it. */
  private async write<T>(method: Method, path: string, options: CallOptions<T>): Promise<BaseResponse<T>> {
    this.reads.forgetAll();
    try {
      return await this.callOnce(method, path, options);
    } finally {
      this.reads.forgetAll();
    }
  }

  private async callOnce<T>(method: Method, path: string, options: CallOptions<T>): Promise<BaseResponse<T>> {
    const lines = options.log;
    if (!lines) return this.send(this.client, method, path, options);
    const trace: CallTrace = { method, url: `${this.baseUrl}${path}`, body: options.body };
    const started = Date.now();
    // The request leaves first (the interceptors run synchronously, so it is on its way when `send`
    // hands back its promise); the lines about it are written while it travels.
    const sent = this.send(this.client, method, path, options);
    writeLines(() => lines.sending?.(trace));
    const response = await sent;
    writeLines(() => lines.answered(response, { ...trace, elapsedMs: Date.now() - started }));
    return response;
  }

  /**
   * Renews the tokens. Sent on the refresh client: it carries the user agent but no authorization,
   * and a 401 here never starts another refresh.
   */
  async refreshToken(refreshToken: string): Promise<BaseResponse<User>> {
    const response = await this.send(this.refreshClient, 'POST', REFRESH_PATH, {
      body: { refresh_token: refreshToken },
      parse: User.fromJson,
      headers: userAgentHeaders(this.session.userAgent()),
    });
    // Status and data type only: the answer holds the tokens.
    if (response.isSuccess) LogUtils.printApiResponse(response, 'RefreshToken');
    return response;
  }

  private async send<T>(client: AxiosInstance, method: Method, path: string, options: CallOptions<T>): Promise<BaseResponse<T>> {
    const multipart = typeof FormData !== 'undefined' && options.body instanceof FormData;
    const headers: Record<string, string | null> = { ...options.headers };
    // Unset the JSON default: the browser writes the multipart content type with its boundary.
    if (multipart) headers['content-type'] = null;
    const config: AxiosRequestConfig & { lorviUpload?: UploadState } = {
      method,
      url: path,
      params: options.query,
      data: options.body,
      headers,
      signal: options.signal,
      timeout: options.timeoutMs,
    };
    if (multipart || options.onUploadProgress) {
      const report = options.onUploadProgress;
      const upload = new UploadState();
      config.lorviUpload = upload;
      config.onUploadProgress = (event: AxiosProgressEvent) => {
        if (event.total !== undefined && event.loaded >= event.total) upload.done = true;
        report?.(event.loaded, event.total ?? 0);
      };
    }
    let response: AxiosResponse<unknown>;
    try {
      response = await client.request<unknown>(config);
    } catch (failure) {
      return wrapperError<T>(failure);
    }
    return ApiCore.decode(response, options.parse, method, path);
  }

  /** The envelope of a 2xx answer; a body that is not an envelope of the model is an error envelope. */
  static decode<T>(response: AxiosResponse<unknown>, parse: Parser<T>, method: string, path: string): BaseResponse<T> {
    const body = parseBody(response.data);
    if (body === undefined && parse === untyped && isEmpty(response.data)) {
      // No data is asked for: an empty answer is a plain success.
      return new BaseResponse<T>({ status: response.status });
    }
    try {
      const envelope = BaseResponse.fromJson(body, parse);
      envelope.status = response.status;
      return envelope;
    } catch (error) {
      return decodeFailure<T>(error, response.status, method, path);
    }
  }
}

/** Debug lines never break a request: a line that cannot be written is reported and skipped. */
function writeLines(write: () => void): void {
  try {
    write();
  } catch (error) {
    log.w(`debug lines of a request could not be written: ${error instanceof Error ? error.message : String(error)}`);
  }
}

function isEmpty(data: unknown): boolean {
  return data === undefined || data === null || (typeof data === 'string' && data.trim() === '');
}
