// Turning a transport failure into an error envelope, and the mapping of failures to AppError.

import { AxiosError } from 'axios';
import { AppError, BadRequestError, BaseResponse, ForbiddenError, UnauthorizedError } from '../models/base-response';
import { log } from '../app/logger';

/** Parses a body sent as text; answers undefined when it is not JSON. */
export function parseBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  if (data.trim() === '') return undefined;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return undefined;
  }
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

/** The AppError that a transport failure stands for. */
export function createAppError(error: unknown): AppError {
  if (error instanceof AxiosError) {
    if (error.code === AxiosError.ECONNABORTED || error.code === AxiosError.ETIMEDOUT) return new BadRequestError(-1, '连接超时');
    if (error.code === AxiosError.ERR_CANCELED) return new BadRequestError(-1, '请求取消');
    const response = error.response;
    if (response) {
      const status = response.status;
      if (typeof status !== 'number') return new AppError(-1, '未知错误');
      const known = statusMessages[status];
      if (known) return new known[0](status, known[1]);
      return new AppError(status, response.statusText || undefined);
    }
    if (error.code === AxiosError.ERR_NETWORK) return new AppError(-1, '网络错误');
    return new AppError(-1, error.message || undefined);
  }
  if (error instanceof AppError) return error;
  return new AppError(-1, error instanceof Error ? error.message : undefined);
}

function describeFailure(error: unknown): string {
  // Never the whole axios error: its config holds the request headers, the authorization among them.
  if (error instanceof AxiosError) {
    const method = error.config?.method?.toUpperCase() ?? '';
    const url = error.config?.url ?? '';
    return `${error.code ?? 'ERR'} ${method} ${url} status=${error.response?.status ?? -1}`;
  }
  return error instanceof Error ? error.message : String(error);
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

/** A 2xx answer whose body is not an envelope of the expected model. */
export function decodeFailure<T>(error: unknown, status: number, method: string, path: string): BaseResponse<T> {
  const reason = error instanceof Error ? error.message : String(error);
  log.w(`[LorviService] ${method.toUpperCase()} ${path} 响应数据无法解析 (${status}): ${reason}`);
  return new BaseResponse<T>({ error: new AppError(-1, '服务器返回的数据格式有误', undefined, reason), status: -1 });
}
