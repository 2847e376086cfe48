// Turning a transport failure into an error envelope, and the mapping of failures to AppError.
// Log lines name the method, the path and the status; never a header, a body or the whole axios
// error (its config holds the authorization header).

import { AxiosError } from 'axios';
import { AppError, BadRequestError, BaseResponse, ForbiddenError, UnauthorizedError } from '../models/base-response';
import { log } from '../../ground/logger';

/** A failure after the error interceptor has attached the AppError it stands for. */
export type LorviFailure = AxiosError & { appError?: AppError };

/** Whether every byte of a multipart body has gone out; tells a send from a receive time-out. */
export class UploadState {
  done = false;
}

/** Parses a body sent as text; answers undefined when it is empty or not JSON. */
export function parseBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  if (data.trim() === '') return undefined;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return undefined;
  }
}

/** A request path fit for the log: without its query, and without the scan code of a code path. */
export function safePath(url: string | undefined): string {
  const path = (url ?? '').split(/[?#]/, 1)[0];
  return path.replace(/(\/(?:codes|callback)\/)[^/]+/g, '$1***');
}

const statusMessages: Record<number, [typeof AppError, string]> = {
  400: [BadRequestError, '请求语法错误'],
  401: [UnauthorizedError, '没有权限'],
  403: [ForbiddenError, '拒绝执行'],
  404: [AppError, '资源没找到'],
  405: [AppError, '请求方法被禁止'],
  500: [AppError, '服务器内部错误'],
  502: [AppError, '网关错误'],
  503: [AppError, '服务不可用'],
  505: [AppError, '不支持的http协议请求'],
};

/** Codes of failures that never reached the server, or lost it on the way. */
const connectionCodes = new Set([AxiosError.ERR_NETWORK, 'ECONNREFUSED', 'ECONNRESET', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH', 'ENETUNREACH', 'EPIPE']);

/** The client's own text for a connection that failed. */
export const NETWORK_ERROR_TEXT = '网络错误';

function timeoutError(error: AxiosError): AppError {
  const upload = (error.config as { lorviUpload?: UploadState } | undefined)?.lorviUpload;
  if (upload && !upload.done) return new BadRequestError(-1, '请求超时');
  // A browser request that has its answer's headers timed out while receiving the body.
  const readyState = (error.request as { readyState?: unknown } | undefined)?.readyState;
  if (typeof readyState === 'number' && readyState >= 2) return new BadRequestError(-1, '响应超时');
  return new BadRequestError(-1, '连接超时');
}

/** The AppError that a transport failure stands for. */
export function createAppError(error: unknown): AppError {
  if (error instanceof AxiosError) {
    if (error.code === AxiosError.ETIMEDOUT) return timeoutError(error);
    if (error.code === AxiosError.ERR_CANCELED || error.code === AxiosError.ECONNABORTED) return new BadRequestError(-1, '请求取消');
    const response = error.response;
    if (response) {
      const status = response.status;
      if (typeof status !== 'number' || !Number.isFinite(status)) return new AppError(-1, '未知错误');
      const known = statusMessages[status];
      if (known) return new known[0](status, known[1]);
      return new AppError(status, response.statusText || undefined);
    }
    if (error.code !== undefined && connectionCodes.has(error.code)) return new AppError(-1, NETWORK_ERROR_TEXT);
    return new AppError(-1, error.message || undefined);
  }
  if (error instanceof AppError) return error;
  return new AppError(-1, error instanceof Error ? error.message : undefined);
}

function describeFailure(error: unknown): string {
  if (error instanceof AxiosError) {
    const method = error.config?.method?.toUpperCase() ?? '';
    return `${error.code ?? 'ERR'} ${method} ${safePath(error.config?.url)} status=${error.response?.status ?? -1}`;
  }
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The envelope of a failed request: the server's error object when its body carries one. */
export function wrapperError<T>(error: unknown): BaseResponse<T> {
  const envelope = new BaseResponse<T>();
  log.d(`wrapperError: ${describeFailure(error)}`);
  const response = error instanceof AxiosError ? error.response : undefined;
  const body = response ? parseBody(response.data) : undefined;
  let decoded = false;
  if (body !== null && typeof body === 'object' && !Array.isArray(body)) {
    try {
      envelope.error = BaseResponse.fromJson(body, () => undefined).error;
      decoded = true;
    } catch (decodeError) {
      log.d(`wrapperError: ${decodeError instanceof Error ? decodeError.message : String(decodeError)}`);
    }
  }
  if (!decoded) envelope.error = createAppError(error);
  envelope.status = response?.status ?? -1;
  return envelope;
}

/** The text shown for a 2xx answer that is not an envelope of the expected model. */
export const MALFORMED_ANSWER_TEXT = '服务器返回的数据格式有误';

/** A 2xx answer whose body is not an envelope of the expected model: an error envelope, not a throw. */
export function decodeFailure<T>(error: unknown, status: number, method: string, path: string): BaseResponse<T> {
  const reason = error instanceof Error ? error.message : String(error);
  log.w(`[LorviService] ${method.toUpperCase()} ${safePath(path)} ${status}: 响应数据无法解析 (${reason})`);
  return new BaseResponse<T>({ error: new AppError(-1, MALFORMED_ANSWER_TEXT, undefined, reason), status: -1 });
}
