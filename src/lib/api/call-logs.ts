// The debug lines that some endpoints write around their request. An endpoint names its lines in its
// call (`log: loginLog`) and the transport writes them, so that the endpoint itself stays one call.

import { log } from '../../ground/logger';
import { BadRequestError, type BaseResponse, ForbiddenError, UnauthorizedError } from '../models/base-response';
import { LogUtils } from '../log-utils';
import type { CallLog } from './api-core';

/**
 * The local time as the phone writes it ("2026/1/5 09:03:04"). Written by hand: the first locale
 * formatting of a page builds its formatter, which cost a course's first request some 20 ms.
 */
export function localTime(now = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}/${now.getMonth() + 1}/${now.getDate()} ${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`;
}

/** The failure's kind by name (class names do not survive minification) and its message. */
function describeError(response: BaseResponse<unknown>): { type: string; message: string } {
  const error = response.error;
  const type =
    error instanceof BadRequestError
      ? 'BadRequestError'
      : error instanceof UnauthorizedError
        ? 'UnauthorizedError'
        : error instanceof ForbiddenError
          ? 'ForbiddenError'
          : error
            ? 'AppError'
            : 'unknown';
  return { type, message: error?.getMessage() ?? '' };
}

/**
 * The phone login. The values sent (phone, code, temporary token) and a successful answer (which
 * holds the tokens) stay out of the log.
 */
export const loginLog: CallLog<unknown> = {
  sending() {
    log.d('[LorviService] Login request:');
  },
  answered(response) {
    if (response.isSuccess) {
      log.d('[LorviService] Login response:');
      log.d(`  - statusCode: ${response.status}`);
    } else {
      log.d('[LorviService] Login error:');
      log.d(`  - error: status ${response.status}`);
      log.d(`  - response: ${JSON.stringify(response.error?.toJson() ?? null)}`);
    }
  },
};

/** The fetch of a course's records, timed. */
export function courseRecordsLog(courseId: number): CallLog<unknown> {
  return {
    sending({ url }) {
      log.d(`[LorviService] 开始获取课程记录: courseID=${courseId}`);
      log.d(`[LorviService] 请求 URL: ${url}`);
      log.d(`[LorviService] 请求开始时间: ${localTime()}`);
    },
    answered(response, { url, elapsedMs }) {
      if (!response.isSuccess) {
        const { type, message } = describeError(response);
        log.d('[LorviService] 获取课程记录失败:');
        log.d(`  - 错误类型: ${type}`);
        log.d(`  - 错误消息: ${message}`);
        log.d(`  - 请求配置: ${url}`);
        log.d(`  - 响应状态: ${response.status === -1 ? 'null' : response.status}`);
        log.d(`  - 响应是否有数据: ${response.error !== undefined}`);
      }
      log.d(`[LorviService] 请求结束时间: ${localTime()}`);
      log.d(`[LorviService] 请求耗时: ${elapsedMs}ms`);
      log.d(`[LorviService] 响应状态码: ${response.status}`);
      log.d(`[LorviService] 响应是否有数据: ${response.data !== undefined}`);
    },
  };
}

/** The report of a playing position: the answer, or the failure with what was sent. */
export const learningRecordLog: CallLog<{ toJson(): unknown }> = {
  answered(response, { url, body }) {
    if (response.isSuccess) {
      log.d(`[LorviService] 上报响应: status=${response.status}, data=${JSON.stringify(response.toJson((d) => d.toJson()))}`);
      return;
    }
    const { type, message } = describeError(response);
    const errorBody = response.error ? JSON.stringify({ error: response.error.toJson() }) : 'null';
    log.d(
      `[LorviService] 上报异常详情: type=${type}, message=${message}, requestUrl=${url}, ` +
        `requestData=${JSON.stringify(body)}, responseStatus=${response.status}, responseData=${errorBody}`,
    );
  },
};

/** A status summary of the answer under a tag, without its contents. */
export function summaryLog(tag: string): CallLog<unknown> {
  return {
    answered(response) {
      LogUtils.printApiResponse(response, tag);
    },
  };
}
