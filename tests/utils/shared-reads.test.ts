// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SharedReads } from '../../src/lib/shared-reads';
import { sharedTestServer } from '../helpers/api-server';

/** A read whose answer the test gives; counts how often it was started. */
function heldRead<T>() {
  let started = 0;
  // Reads wait here in the order they were started; answer and fail settle the oldest one.
  const pending: { resolve: (value: T) => void; reject: (failure: Error) => void }[] = [];
  return {
    read: () => {
      started++;
      return new Promise<T>((resolve, reject) => pending.push({ resolve, reject }));
    },
    // A getter, so a.started gives the count at the time of reading and not the one from when the
    // object was made.
    get started() {
      return started;
    },
    // Needs a read that is still waiting; with an empty queue this throws.
    answer: (value: T) => pending.shift()!.resolve(value),
    fail: (failure: Error) => pending.shift()!.reject(failure),
  };
}

describe('SharedReads', () => {
  it('hands a read in flight to every caller of its key, and keeps a kept answer only for its moment', async () => {
    // The test owns the clock, so the 500 ms of keeping pass only when now is raised.
    let now = 1_000;
    const reads = new SharedReads(500, () => now);
    const a = heldRead<string>();
    const first = reads.run('a', a.read);
    const second = reads.run('a', a.read);
    const other = heldRead<string>();
    const third = reads.run('b', other.read);
    // Checked before anything is answered: run starts a read at once, the second caller of a joins
    // it, and b gets its own.
    expect([a.started, other.started]).toEqual([1, 1]);
    a.answer('one');
    other.answer('two');
    expect(await Promise.all([first, second, third])).toEqual(['one', 'one', 'two']);

    // The answer was kept at 1000. At 1499 it is still handed out; at 1500 its 500 ms are over and
    // a new read starts.
    now += 499;
    expect(await reads.run('a', a.read)).toBe('one');
    expect(a.started).toBe(1);
    now += 1;
    const fresh = reads.run('a', a.read);
    expect(a.started).toBe(2);
    a.answer('later');
    expect(await fresh).toBe('later');
  });

  // The first row resolves with a value that keep refuses, the second rejects. The last entry is
  // what both waiting callers must see.
  it.each([
    ['an answer it is told not to keep', (r: ReturnType<typeof heldRead<string>>) => r.answer('failed'), 'failed'],
    ['a read that throws', (r: ReturnType<typeof heldRead<string>>) => r.fail(new Error('down')), 'down'],
  ])('sends again after %s, having handed it to those who waited', async (_name, settle, seen) => {
    // Keeps answers for 10 seconds, so a second read in this test comes from the answer not being
    // kept and not from its running out.
    const reads = new SharedReads(10_000);
    const r = heldRead<string>();
    const keep = (answer: string) => answer !== 'failed';
    const waiting = [reads.run('k', r.read, keep), reads.run('k', r.read, keep)];
    settle(r);
    // allSettled is needed because both callers reject in the second row, which Promise.all would
    // turn into a failure of the test.
    const outcomes = await Promise.allSettled(waiting);
    expect(outcomes.map((o) => (o.status === 'fulfilled' ? o.value : (o.reason as Error).message))).toEqual([seen, seen]);
    const again = reads.run('k', r.read, keep);
    expect(r.started).toBe(2);
    r.answer('ok');
    expect(await again).toBe('ok');
    // Once an answer passes keep it is held as usual, so the count stays at 2.
    expect(await reads.run('k', r.read, keep)).toBe('ok');
    expect(r.started).toBe(2);
  });

  it('after forgetAll a caller sends afresh, and the read that was in flight is not kept', async () => {
    const reads = new SharedReads(10_000);
    const r = heldRead<string>();
    const before = reads.run('k', r.read);
    reads.forgetAll();
    const after = reads.run('k', r.read);
    expect(r.started).toBe(2);
    // Goes to the read started before forgetAll, the next one to the read started after it. The
    // old read finishes while the new one is in flight and must neither replace it nor be kept;
    // its own caller still gets stale.
    r.answer('stale');
    r.answer('fresh');
    expect([await before, await after]).toEqual(['stale', 'fresh']);
    expect(await reads.run('k', r.read)).toBe('fresh');
    expect(r.started).toBe(2);
  });
});

describe('shared reads of the API client', () => {
  const env = sharedTestServer();
  // Asks the test server how often it received a call. The name holds a blank and slashes, so it
  // has to be encoded for the query.
  const calls = async (call: string) =>
    ((await (await fetch(`${env.server.url}/__dev/calls?call=${encodeURIComponent(call)}`)).json()) as { count: number }).count;

  it('sends a membership read once for callers of the same moment, never shares a join, and reads afresh after it', async () => {
    const service = env.as('u-10001');
    const me = 'GET /v2/communities/10005/me';
    const join = 'POST /v2/communities/10005/join';

    const answers = await Promise.all([1, 2, 3].map(() => service.getMyCommunityInfo(10005)));
    expect(answers.map((a) => a.status)).toEqual([answers[0].status, answers[0].status, answers[0].status]);
    // This call comes after the three have been answered, so the count of 1 covers a kept answer
    // as well as a shared one.
    await service.getMyCommunityInfo(10005);
    expect(await calls(me)).toBe(1);

    // Two joins at the same moment must both reach the server, because a call that changes
    // something may not be merged with another.
    await Promise.all([service.joinCommunity(10005), service.joinCommunity(10005)]);
    expect(await calls(join)).toBe(2);
    // The join has to drop the kept membership answer; otherwise this read would return the one
    // from before and the count would stay at 1.
    const after = await service.getMyCommunityInfo(10005);
    expect(after.data?.isMember).toBe(true);
    expect(await calls(me)).toBe(2);

    // Another member's token is another read.
    await env.as('u-10002').getMyCommunityInfo(10005);
    // The server's count is not split by member, so the other member's read raises it from 2 to 3.
    // Sharing by path alone would have handed over the first member's answer.
    expect(await calls(me)).toBe(3);
  });
});
