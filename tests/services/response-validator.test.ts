/*
 * Checks how a server envelope becomes a true or false answer, a toast and, for status 401, a
 * request to open login. check() returns its verdict at once, while the toast and the login
 * request follow later, so the tests wait for the page to change before reading either. The toast
 * in the document, the login requests and the main-community name hook are shared between tests,
 * which is why the hooks around each test reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from 'antd-mobile';
import { waitFor } from '@testing-library/react';
import { AppError, BaseResponse } from '../../src/lib/models/base-response';
import { ResponseValidator } from '../../src/lib/api/response-validator';
import { errorCodeMapCN } from '../../src/lib/api/error-codes';
import { LoginOpener } from '../../src/ground/login-opener';
import { installApp } from '../../src/shell/stage-steps';
import { log } from '../../src/ground/logger';
import { ControllerRegistry } from '../../src/ground/controller-registry';
import { Community } from '../../src/features/communities/models/community';
import { CommunitiesController, mainCommunityName } from '../../src/features/communities/holders/communities-controller';

function envelope(status: number, error?: AppError): BaseResponse<unknown> {
  return new BaseResponse({ status, error });
}

/**
 * waitFor repeats its callback until the expectation stops throwing, so this resolves with the
 * first non-empty toast text and rejects if none appears in time.
 */
async function shownToast(): Promise<string> {
  let text = '';
  await waitFor(() => {
    text = document.querySelector('.adm-toast-main')?.textContent ?? '';
    expect(text).not.toBe('');
  });
  return text;
}

beforeEach(() => {
  // A fresh run: no login screen opened yet.
  installApp();
  // A replaceable static function; resetting it keeps a name set by one test out of the next.
  ResponseValidator.mainCommunityName = () => undefined;
  log.clear();
});

afterEach(() => {
  // A toast left on the page would be read by the next test's shownToast() as its own.
  Toast.clear();
  document.body.innerHTML = '';
});

describe('ResponseValidator.check', () => {
  it('holds the 83 codes of the table', () => {
    // Map size counts distinct keys, so a code entered twice counts once.
    expect(errorCodeMapCN.size).toBe(83);
    expect(errorCodeMapCN.get(100401)).toBe('登陆状态有误，请重新登陆');
    expect(errorCodeMapCN.get(54001)).toBe('根据相关法律法规的要求，本功能暂时关闭。');
  });

  // The table text wins over the server's message: 101608 ignores 'server text'. A code outside
  // the table shows the code and message together, as in 'code:123456, message:boop' for a server
  // text of 'boop', with a default text when the message is missing.
  it.each<[string, BaseResponse<unknown>, string]>([
    ['a table code', envelope(400, new AppError(101608, 'server text')), '用户余额不足'],
    ['a table code shared by two entries', envelope(404, new AppError(4004)), '资源未找到'],
    ['the legal-closure code', envelope(403, new AppError(54001)), '根据相关法律法规的要求，本功能暂时关闭。'],
    ['a code not in the table', envelope(400, new AppError(123456, 'boom')), 'code:123456, message:boom'],
    ['a code not in the table without a message', envelope(400, new AppError(123456)), 'code:123456, message:请求数据失败'],
    ['a connection time-out', envelope(-1, new AppError(-1, '连接超时')), 'code:-1, message:连接超时'],
    ['the table text wins over msg too', envelope(400, new AppError(100803, 'm', 'other')), '手机验证码验证失败'],
  ])('%s shows its toast', async (_name, response, text) => {
    expect(ResponseValidator.check(response)).toBe(false);
    expect(await shownToast()).toBe(text);
  });

  // An empty name is treated like a missing one, so the sentence falls back to the general word
  // instead of ending abruptly.
  it.each<[string, string | undefined, string]>([
    ['with a main community', '晨读', '当前未加入社群，需加入晨读'],
    ['without one', undefined, '当前未加入社群，需加入社群'],
    ['whose name is empty', '', '当前未加入社群，需加入社群'],
  ])('101402 names the main community %s', async (_name, fullName, text) => {
    ResponseValidator.mainCommunityName = () => fullName;
    expect(ResponseValidator.check(envelope(403, new AppError(101402)))).toBe(false);
    expect(await shownToast()).toBe(text);
  });

  it('takes the name from the main community the communities holder keeps', async () => {
    // The registry must be empty first, so that the name is undefined before a controller is put
    // in.
    ControllerRegistry.resetForTests();
    ResponseValidator.mainCommunityName = mainCommunityName;
    expect(mainCommunityName()).toBeUndefined();
    const held = ControllerRegistry.put(
      CommunitiesController,
      new CommunitiesController(() => {
        // Setting the main community directly needs no request; if one were made, this would
        // throw.
        throw new Error('this test calls no server');
      }),
    );
    held.mainCommunity = Community.fromJson({ id: 'c1', full_name: '晨读' });
    ResponseValidator.check(envelope(403, new AppError(101402)));
    expect(await shownToast()).toBe('当前未加入社群，需加入晨读');
    ControllerRegistry.resetForTests();
  });

  // Success is the range 200 to 299 and depends on status alone: a 204 carrying an error is still
  // true. A failure without an error object stays silent, except for 401, tested below.
  it.each<[string, BaseResponse<unknown> | undefined, boolean]>([
    ['no envelope', undefined, false],
    ['a 204 with an error object', envelope(204, new AppError(101608)), true],
    ['a 400 without an error object', envelope(400), false],
    ['a 199', envelope(199), false],
    ['a 299', envelope(299), true],
  ])('%s answers %s and shows nothing', async (_name, response, expected) => {
    // The frame functions are faked along with the timers because the toast is deferred to a
    // frame; otherwise advancing the clock would not reach it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    try {
      expect(ResponseValidator.check(response)).toBe(expected);
      // Well past the frame after which the validator would show anything.
      await vi.advanceTimersByTimeAsync(1000);
      expect(document.querySelector('.adm-toast-main')).toBeNull();
      expect(LoginOpener.requests).toHaveLength(0);
    } finally {
      // Runs even when an assertion fails, since other tests wait for toasts on real timers.
      vi.useRealTimers();
    }
  });

  it('a 401 shows the relogin toast (not the table text) and opens login once however many fail', async () => {
    // Code 101608 has its own table text, so this shows that status 401 takes precedence over the
    // table.
    const refused = envelope(401, new AppError(101608, 'no money'));
    expect(ResponseValidator.check(refused)).toBe(false);
    expect(ResponseValidator.check(envelope(401))).toBe(false);
    expect(ResponseValidator.check(envelope(401))).toBe(false);
    // Nothing happens during the call itself.
    expect(LoginOpener.requests).toHaveLength(0);
    // Waiting for the toast first lets the deferred work finish before the login requests are
    // counted: three failures, one request.
    expect(await shownToast()).toBe('登陆状态有误，请重新登陆');
    expect(LoginOpener.requests).toEqual([{ clearStack: false }]);
  });
});
