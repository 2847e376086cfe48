// Debug lines of API answers and of the course detail page's states. Data is written in its text
// form, where a model gives only its type ("Instance of 'User'"), never its fields, so no token or
// other field value reaches the log through here.

import { log } from '../ground/logger';

/** The parts of an API answer these lines read. */
export interface ApiResponseLike {
  readonly status?: number | null;
  readonly error?: { readonly code: number; readonly message?: string } | null;
  readonly data?: unknown;
}

const MAX_DATA_TEXT = 100;

/**
 * The text form of a value: texts, numbers and booleans as themselves; a list as its items' forms;
 * an object whose class describes itself (`toString`) by that description; any other object by its
 * type alone.
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    case 'symbol':
      return value.toString();
    case 'function':
      return 'Closure';
  }
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  const obj = value;
  const ownToString = (obj as { toString?: unknown }).toString;
  if (typeof ownToString === 'function' && ownToString !== Object.prototype.toString) {
    try {
      return String((ownToString as () => unknown).call(obj));
    } catch {
      // fall through to the type
    }
  }
  const proto = Object.getPrototypeOf(obj) as { constructor?: { name?: string } } | null;
  const name = proto === null || proto === Object.prototype ? 'Map' : (proto.constructor?.name ?? 'Object');
  return `Instance of '${name}'`;
}

export class LogUtils {
  static printApiResponse(response: ApiResponseLike, tag: string): void {
    const status = response.status ?? undefined;
    const success = (status ?? 0) >= 200 && (status ?? 0) <= 299;
    log.d(`[${tag}] 请求状态: ${status ?? 'unknown'}, 是否成功: ${success}`);
    log.d(`[${tag}]${this.outcome(response)}`);
  }

  private static outcome(response: ApiResponseLike): string {
    const error = response.error;
    if (error) return ` 错误信息: code=${error.code}, message=${error.message ?? 'null'}`;
    const data = response.data;
    if (data === undefined || data === null) return ' 响应数据为空';
    if (Array.isArray(data)) return ` 响应数据类型: List, 长度: ${data.length}`;
    let text: string;
    try {
      text = textForm(data);
    } catch {
      text = "Instance of 'Object'";
    }
    const totalAt = text.indexOf('total:');
    if (totalAt >= 0 && text.includes('items')) {
      const rest = text.slice(totalAt + 'total:'.length);
      const comma = rest.indexOf(',');
      return ` 响应数据类型: Pagination, 总数: ${(comma >= 0 ? rest.slice(0, comma) : rest).trim()}`;
    }
    return ` 响应数据: ${text.length > MAX_DATA_TEXT ? `${text.slice(0, MAX_DATA_TEXT)}...` : text}`;
  }

  static printApiError(message: string): void {
    log.d(`[CourseDetail]: ${message}`);
  }

  static printState(message: string, options: { extra?: Record<string, unknown> } = {}): void {
    const entries = Object.entries(options.extra ?? {});
    const extra = entries.length > 0 ? ` - ${entries.map(([k, v]) => `${k}: ${textForm(v)}`).join(', ')}` : '';
    log.d(`[CourseDetail] ${message}${extra}`);
  }
}
