/*
 * Drives the scan-code login through its polling cycle with fake time and a scripted controller.
 * Each fake step writes a word into one shared list, so a test compares the whole order of calls:
 * application info, code, polls, exchange, forgetting the verifier, entering. The script decides
 * what each poll finds, and the options decide what the exchange returns. Fake timers must be in
 * place before the flow starts, because the tests then move time on by whole polling intervals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResponse, AppError } from '../../src/lib/models/base-response';
import { OauthCodeState, OauthScanResult } from '../../src/features/account/models/oauth';
import type { User } from '../../src/lib/models/user';
import type { OauthV2Controller } from '../../src/features/account/holders/oauth-v2-controller';
import { POLL_INTERVAL_MS, ScanLoginFlow } from '../../src/features/account/holders/scan-login-flow';

/** A controller whose polls answer the given states in turn. */
function fakeController(states: (OauthCodeState | undefined)[], grant: string | undefined) {
  const calls: string[] = [];
  let polls = 0;
  const controller = {
    scanResult: new OauthScanResult(),
    getOAuthAppInfo: vi.fn(async () => void calls.push('app')),
    genScanCode: vi.fn(async () => {
      calls.push('gen');
      // The number of calls so far makes each code different: the first is c2, after app and gen,
      // and one made after a single expired poll is c4.
      controller.scanResult = new OauthScanResult({ code: `c${calls.length}`, status: OauthCodeState.unscanned });
    }),
    updateCodeStatus: vi.fn(async () => {
      calls.push('poll');
      // The last state repeats once the list runs out: with expired and unscanned, the third poll
      // is unscanned again.
      const status = states[Math.min(polls++, states.length - 1)];
      controller.scanResult = new OauthScanResult({
        ...controller.scanResult,
        status,
        authorizationCode: status === OauthCodeState.confirmed ? grant : undefined,
      });
    }),
    forgetVerifier: vi.fn(async () => void calls.push('forget')),
  };
  return { controller, calls };
}

function flowWith(states: (OauthCodeState | undefined)[], options: { grant?: string; login?: BaseResponse<User> | null } = {}) {
  // Testing for the key lets a caller pass undefined on purpose to mean no grant; a plain default
  // would turn that back into grant-1.
  const { controller, calls } = fakeController(states, 'grant' in options ? options.grant : 'grant-1');
  const env = {
    controller: controller as unknown as OauthV2Controller,
    loginWithOauthCode: vi.fn(async () => {
      calls.push('exchange');
      // Only a missing login becomes a success; null is passed on, since it is one of the failures
      // tested.
      return options.login === undefined ? new BaseResponse<User>({ status: 200 }) : options.login;
    }),
    check: vi.fn((response: BaseResponse<User> | null) => response !== null && response.status === 200),
    enterApp: vi.fn(() => void calls.push('home')),
    toast: vi.fn(),
  };
  return { flow: new ScanLoginFlow(env), env, calls };
}

async function ticks(n: number) {
  // Time moves one interval at a time, and the async form lets the promises of one poll settle
  // before the next is due.
  for (let i = 0; i < n; i++) await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the scan-code login', () => {
  it.each([
    [
      'waits while unscanned and scanned, then enters once confirmed',
      [OauthCodeState.unscanned, OauthCodeState.scanned, OauthCodeState.confirmed],
      4,
      ['app', 'gen', 'poll', 'poll', 'poll', 'exchange', 'forget', 'home'],
    ],
    ['makes a new code when one expires', [OauthCodeState.expired, OauthCodeState.unscanned], 2, ['app', 'gen', 'poll', 'gen', 'poll']],
    ['makes a new code when one is cancelled', [OauthCodeState.canceled, OauthCodeState.unscanned], 2, ['app', 'gen', 'poll', 'gen', 'poll']],
    ['stops without a state', [undefined], 3, ['app', 'gen', 'poll']],
  ])('%s', async (_, states, n, expected) => {
    const { flow, calls } = flowWith(states);
    await flow.start();
    // The confirmed row has four ticks but three polls, which shows that polling ends at
    // confirmation.
    await ticks(n);
    expect(calls).toEqual(expected);
  });

  it('stops, unchanged, on a confirmed code without an authorisation code', async () => {
    const { flow, calls, env } = flowWith([OauthCodeState.confirmed], { grant: undefined });
    await flow.start();
    await ticks(3);
    // No exchange and no new code follow, although two more intervals pass.
    expect(calls).toEqual(['app', 'gen', 'poll']);
    expect(env.enterApp).not.toHaveBeenCalled();
  });

  // The last column counts the flow's own toasts: one for a null answer, none when there is an
  // error response for the check to show.
  it.each([
    ['silently', null, 1],
    ['with the server error shown by the check', new BaseResponse<User>({ status: 400, error: new AppError(100400, 'bad') }), 0],
  ])('tells of a failed exchange %s and offers a new code', async (_, answer, toasts) => {
    const { flow, calls, env } = flowWith([OauthCodeState.confirmed, OauthCodeState.unscanned], { login: answer });
    await flow.start();
    await ticks(2);
    // The verifier is forgotten after the failed exchange and before the new code is made, so the
    // order matters as much as the steps.
    expect(calls).toEqual(['app', 'gen', 'poll', 'exchange', 'forget', 'gen', 'poll']);
    expect(env.toast).toHaveBeenCalledTimes(toasts);
    expect(env.enterApp).not.toHaveBeenCalled();
  });

  it('sends nothing more once the panel has gone', async () => {
    const { flow, calls } = flowWith([OauthCodeState.unscanned]);
    await flow.start();
    await ticks(1);
    flow.dispose();
    await ticks(3);
    expect(calls).toEqual(['app', 'gen', 'poll']);
  });

  it('goes on polling after a failing poll', async () => {
    const { flow, calls, env } = flowWith([OauthCodeState.unscanned]);
    await flow.start();
    // This replaces one call of the fake, whose body does not run, so the failed poll leaves no
    // word in the list: two ticks show one poll, and the third tick adds the second.
    (env.controller.updateCodeStatus as ReturnType<typeof vi.fn>).mockRejectedValueOnce(new Error('offline'));
    await ticks(2);
    expect(calls).toEqual(['app', 'gen', 'poll']);
    await ticks(1);
    expect(calls.filter((c) => c === 'poll')).toHaveLength(2);
  });
});
