// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { AppError, BaseResponse, Pagination } from '../../src/lib/models/base-response';
import { User } from '../../src/lib/models/user';
import { LogUtils } from '../../src/lib/log-utils';
import { freshApp, logLines } from '../helpers/start-app';

// The tests compare the complete list of log lines or pick lines by index, so the log has to start
// empty; a line left by an earlier test would shift the rest.
beforeEach(() => {
  freshApp();
});

/**
 * An object that is neither an array nor a Pagination, so only the text from toString can decide
 * which data line is printed. It lets a row choose that text freely.
 */
class Described {
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

/**
 * 50 characters over the cut: the row using it expects the first 100 followed by three dots.
 */
const long = 'x'.repeat(150);

describe('LogUtils.printApiResponse', () => {
  // A row pairs a response with the exact two lines it must print: first the status and success,
  // then one line chosen by error, missing data, list, page or plain text. In the row with 'items,
  // total: 7 ' no comma ends the number, so the total has to be read up to the end of the text and
  // printed as 7 without the trailing space.
  it.each<{ name: string; response: BaseResponse<unknown>; lines: [string, string] }>([
    {
      name: 'an error',
      response: new BaseResponse({ status: 404, error: new AppError(404, 'Not Found') }),
      lines: ['[T] 请求状态: 404, 是否成功: false', '[T] 错误信息: code=404, message=Not Found'],
    },
    {
      name: 'no data',
      response: new BaseResponse({ status: 204 }),
      lines: ['[T] 请求状态: 204, 是否成功: true', '[T] 响应数据为空'],
    },
    {
      name: 'a list of 3',
      response: new BaseResponse({ status: 200, data: [1, 2, 3] }),
      lines: ['[T] 请求状态: 200, 是否成功: true', '[T] 响应数据类型: List, 长度: 3'],
    },
    {
      name: 'a page',
      response: new BaseResponse({ status: 200, data: new Pagination(42, true, [1, 2]) }),
      lines: ['[T] 请求状态: 200, 是否成功: true', '[T] 响应数据类型: Pagination, 总数: 42'],
    },
    {
      name: 'a text form with "total:" and "items" but no comma after',
      response: new BaseResponse({ status: 200, data: new Described('items, total: 7 ') }),
      lines: ['[T] 请求状态: 200, 是否成功: true', '[T] 响应数据类型: Pagination, 总数: 7'],
    },
    {
      name: 'a short text form',
      response: new BaseResponse({ status: 201, data: 'ok' }),
      lines: ['[T] 请求状态: 201, 是否成功: true', '[T] 响应数据: ok'],
    },
    {
      name: 'a 150-character text form, cut to 100',
      response: new BaseResponse({ status: 200, data: new Described(long) }),
      lines: ['[T] 请求状态: 200, 是否成功: true', `[T] 响应数据: ${'x'.repeat(100)}...`],
    },
    {
      name: 'no answer at all',
      response: new BaseResponse({ status: -1, error: new AppError(-1) }),
      lines: ['[T] 请求状态: -1, 是否成功: false', '[T] 错误信息: code=-1, message=null'],
    },
  ])('$name', ({ response, lines }) => {
    LogUtils.printApiResponse(response, 'T');
    expect(logLines()).toEqual(lines);
  });

  it('writes "unknown" for a missing status and counts it as a failure', () => {
    // A plain object stands in for a BaseResponse here, so the success flag must also cope with a
    // status that is undefined.
    LogUtils.printApiResponse({ data: 1 }, 'T');
    expect(logLines()).toEqual(['[T] 请求状态: unknown, 是否成功: false', '[T] 响应数据: 1']);
  });

  it('writes a model by its type, never its fields', () => {
    // The token and the phone number are picked so that the pattern at the end of this test would
    // catch either one in the log.
    const user = User.fromJson({ id: 'u-9', access_token: 'secret-token-value', phone: '13800000000' });
    LogUtils.printApiResponse(new BaseResponse({ status: 200, data: user }), 'RefreshToken');
    LogUtils.printApiResponse(new BaseResponse({ status: 200, data: { refresh_token: 'r-secret' } }), 'RefreshToken');
    // A call writes two lines, so index 1 is the data line of the first call and index 3 that of
    // the second.
    expect(logLines()[1]).toBe("[RefreshToken] 响应数据: Instance of 'User'");
    // A plain object literal has no model class of its own and is named Map; its keys stay out of
    // the log as well.
    expect(logLines()[3]).toBe("[RefreshToken] 响应数据: Instance of 'Map'");
    // Joining the lines extends the check to the status lines. The word secret occurs in both
    // token values, so one pattern covers both calls.
    expect(logLines().join('\n')).not.toMatch(/secret|13800000000/);
  });
});

describe('LogUtils course-detail lines', () => {
  // A missing extra and an empty one must give the same line, without the dash. A key whose value
  // is undefined is still listed and is written as null, as album shows.
  it.each<{ message: string; extra?: Record<string, unknown>; line: string }>([
    { message: '开始加载', line: '[CourseDetail] 开始加载' },
    { message: '开始加载', extra: {}, line: '[CourseDetail] 开始加载' },
    {
      message: '加载完成',
      extra: { courseId: 12, autoPlay: true, album: undefined },
      line: '[CourseDetail] 加载完成 - courseId: 12, autoPlay: true, album: null',
    },
  ])('printState $line', ({ message, extra, line }) => {
    LogUtils.printState(message, { extra });
    expect(logLines()).toEqual([line]);
  });

  it('printApiError', () => {
    LogUtils.printApiError('获取课程失败');
    // Unlike printState, the error line has a colon straight after the bracket.
    expect(logLines()).toEqual(['[CourseDetail]: 获取课程失败']);
  });
});
