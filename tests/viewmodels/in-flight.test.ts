/*
 * Exercises the guard that lets one action run at a time per key, and its create flow, which must
 * leave one saved item even when an answer is lost. The first group drives run and begin directly
 * with promises and fake time. The second puts create in front of a small fake server that fails
 * its first send, then checks what was saved, what was sent and whether the guard still remembers
 * an unsettled intent. A key ties the taps together, and the content tells a retry from a new
 * intent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppError, BaseResponse } from '../../src/lib/models/base-response';
import { BUSY, InFlight, UserAction, actionKey } from '../../src/lib/in-flight';

afterEach(() => vi.useRealTimers());

/**
 * A promise executor runs synchronously, so both functions are assigned before the return; that is
 * what justifies the definite-assignment marks.
 */
function deferred(): { promise: Promise<string>; resolve: (v: string) => void; reject: (e: unknown) => void } {
  let resolve!: (v: string) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<string>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('the in-flight guard', () => {
  it.each<[string, (d: ReturnType<typeof deferred>) => void]>([
    ['the answer', (d) => d.resolve('done')],
    ['the error', (d) => d.reject(new Error('refused'))],
  ])('holds a key until %s, refusing the same action meanwhile and letting others run', async (_name, settle) => {
    const guard = new InFlight();
    const key = actionKey(UserAction.join, 42);
    const first = deferred();
    const work = vi.fn(() => first.promise);
    // The catch is attached at once, so in the error case the rejection becomes the text 'refused'
    // instead of an unhandled rejection while the test goes on.
    const running = guard.run(key, work).catch((e: Error) => e.message);
    expect(await guard.run(key, work)).toBe(BUSY);
    expect(guard.isBusy(key)).toBe(true);
    // Same action with another id gives another key, so it runs while 42 is held. The work here
    // returns a plain value, not a promise.
    expect(await guard.run(actionKey(UserAction.join, 43), () => 'other')).toBe('other');
    settle(first);
    expect(['done', 'refused']).toContain(await running);
    expect(work).toHaveBeenCalledTimes(1);
    expect(guard.isBusy(key)).toBe(false);
    // A key must come free after a rejection too, otherwise one failed request would block the
    // action.
    expect(await guard.run(key, () => 'again')).toBe('again');
  });

  it('lets a hold go when it times out, and a late release does not free the key taken since', async () => {
    vi.useFakeTimers();
    const guard = new InFlight(1000);
    const release = guard.begin('pay:product:1');
    expect(release).toBeDefined();
    expect(guard.begin('pay:product:1')).toBeUndefined();
    vi.advanceTimersByTime(1000);
    expect(guard.isBusy('pay:product:1')).toBe(false);
    const again = guard.begin('pay:product:1');
    // This release belongs to the hold that expired at 1000 ms. If releases went by key alone, it
    // would free the second hold and let a duplicate payment start.
    release?.();
    expect(guard.isBusy('pay:product:1')).toBe(true);
    again?.();
    expect(guard.isBusy('pay:product:1')).toBe(false);
  });
});

describe('a create whose outcome is unknown', () => {
  type Fault = { status: number; saves: boolean; offline?: boolean; message?: string };
  /** A server of one list: the first send meets the fault, every later call is answered. */
  function server(fault: Fault) {
    const items: string[] = [];
    let faulted = false;
    let online = !fault.offline;
    const answer = (status: number, data?: string) =>
      new BaseResponse<string>({ status, data, error: status === 200 ? undefined : new AppError(status < 0 ? -1 : status, fault.message) });
    const send = vi.fn(async (text: string) => {
      // Being offline uses up the fault, so after goOnline the next send is answered with 200
      // rather than failing again.
      if (!online) return ((faulted = true), answer(-1));
      if (!faulted) {
        faulted = true;
        // The item is stored before the failing answer goes out, so the caller sees an error for
        // something that was saved.
        if (fault.saves) items.push(text);
        return answer(fault.status);
      }
      // There is no duplicate check here on purpose of the test: a needless resend leaves two
      // items, which the final comparison with ['hello'] catches.
      items.push(text);
      return answer(200, text);
    });
    // Three answers matter: the text means saved, null means surely not saved, and undefined means
    // the server could not be asked.
    const verify = vi.fn(async (text: string) => (online ? (items.find((item) => item === text) ?? null) : undefined));
    return { items, send, verify, goOnline: () => (online = true) };
  }

  it.each<[string, Fault]>([
    ['a 504 after the save', { status: 504, saves: true }],
    ['a 504 before it', { status: 504, saves: false }],
    ['a time-out after the save', { status: -1, saves: true, message: '响应超时' }],
    ['a time-out before it', { status: -1, saves: false, message: '连接超时' }],
    ['an answer lost on the way back', { status: -1, saves: true, message: '网络错误' }],
    ['an unreadable answer', { status: -1, saves: true, message: '服务器返回的数据无法读取' }],
    ['a 502 after the save', { status: 502, saves: true }],
    ['a 502 before it', { status: 502, saves: false }],
    ['a 500', { status: 500, saves: false }],
    ['no connection', { status: -1, saves: false, offline: true }],
  ])('%s ends with one item: a success as soon as the server is seen to have it, else the text kept for one retry', async (_name, fault) => {
    const guard = new InFlight();
    const srv = server(fault);
    const steps = { key: actionKey(UserAction.post, 'new'), content: { text: 'hello' }, send: () => srv.send('hello'), verify: () => srv.verify('hello') };
    const first = await guard.create(steps);
    if (first === BUSY) throw new Error('busy');
    // For a 504 after the save, send stores 'hello' and fails, verify finds it, and the same
    // create call already reports success. For a 504 before it, verify gives null and the tap
    // fails.
    expect(first.isSuccess).toBe(fault.saves);
    if (fault.saves) expect(first.data).toBe('hello');
    else {
      // The tap failed: the member taps again, online by now.
      srv.goOnline();
      const retry = await guard.create(steps);
      expect(retry !== BUSY && retry.isSuccess).toBe(true);
    }
    expect(srv.items).toEqual(['hello']);
    expect(guard.hasUnknownOutcome(steps.key)).toBe(false);
    // Whatever the fault, the server was asked about the kept intent only after a send it may have saved.
    expect(srv.verify.mock.calls.length > 0).toBe(fault.status !== 500);
  });

  it('sends nothing while the server cannot be asked, and a changed text is a new intent', async () => {
    const guard = new InFlight();
    const srv = server({ status: 504, saves: false });
    const key = actionKey(UserAction.comment, 'post', 7);
    // This verify replaces the server's own and stays undefined, so the first outcome cannot be
    // settled although sends are answered.
    const steps = (text: string) => ({ key, content: { text }, send: () => srv.send(text), verify: () => Promise.resolve(undefined) });
    await guard.create(steps('one'));
    expect(guard.hasUnknownOutcome(key)).toBe(true);
    const blind = await guard.create(steps('one'));
    expect(blind !== BUSY && blind.isSuccess).toBe(false);
    expect(srv.send).toHaveBeenCalledTimes(1);
    // The new text does not wait for the unsettled 'one'. It is the second send, so the server
    // saves it and answers 200.
    const changed = await guard.create(steps('two'));
    expect(changed !== BUSY && changed.data).toBe('two');
    expect(srv.items).toEqual(['two']);
  });

  it.each([
    ['the refusal of a second copy ("已签到") is a success with the saved item', 100409, true],
    ['any other refusal stays a refusal', 100400, false],
  ])('after an unknown outcome, %s', async (_name, code, success) => {
    const guard = new InFlight();
    const key = actionKey(UserAction.checkIn, 'form');
    // The first check-in lands late: the server had none when asked at once, and has it by the retry.
    let saved: string | null = null;
    const send = vi
      .fn()
      .mockResolvedValueOnce(new BaseResponse<string>({ status: -1 }))
      .mockImplementationOnce(async () => ((saved = 'record'), new BaseResponse<string>({ status: 400, error: new AppError(code) })));
    const steps = {
      key,
      content: { text: 'ok' },
      send,
      // Reads the variable at call time: null after the first send, 'record' once the second send
      // has run.
      verify: () => Promise.resolve(saved),
      alreadyExists: (r: BaseResponse<string>) => r.error?.code === 100409,
    };
    await guard.create(steps);
    const retry = await guard.create(steps);
    // Both cases have 'record' stored by now, so the error code alone decides: 100409 turns the
    // refusal into a success, 100400 does not.
    expect(retry !== BUSY && retry.isSuccess).toBe(success);
    if (success) expect(retry !== BUSY && retry.data).toBe('record');
  });
});
