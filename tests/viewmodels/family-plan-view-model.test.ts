/*
 * Checks how a user's family-plan status is worked out from two server answers, the plan read and
 * the application read. The table tests give hand-built responses straight to the two deriving
 * functions. The holder tests then run refresh() against one development server shared by the
 * file, which has to be up before a session can be issued. The holder reaches its client through a
 * callback over a shared variable, so a test can swap the client between two refreshes.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../../server/server';
import { BaseResponse } from '../../src/lib/models/base-response';
import { Family, FamilyApplyStatus, FamilyPlanApplyStatus } from '../../src/features/coins/models/payment';
import { MemorySession } from '../helpers/memory-session';
import { LorviService } from '../../src/lib/api/lorvi-service';
import { ResponseValidator } from '../../src/lib/api/response-validator';
import { FamilyPlanViewModel, familyStatusOf, familyStatusStateOf } from '../../src/features/coins/holders/family-plan-view-model';

/**
 * Data comes with a 200 alone, so a failed or absent plan is a response whose data is undefined.
 */
const family = (status: number) => new BaseResponse<Family>({ status, data: status === 200 ? new Family() : undefined });
const application = (status: number, text?: string) =>
  new BaseResponse<FamilyPlanApplyStatus>({ status, data: text === undefined ? undefined : new FamilyPlanApplyStatus({ status: text }) });

describe('familyStatusOf', () => {
  // A plan answered with 200 outranks the application, so 'reviewing' beside it still gives
  // approved. Without one, the exact text 'reviewing' counts and any other text, even 'Reviewing',
  // gives undefined.
  it.each([
    ['a plan, whatever the application says', family(200), application(200, 'reviewing'), FamilyApplyStatus.approved],
    ['a plan without an application', family(200), application(404), FamilyApplyStatus.approved],
    ['no plan, an application under review', family(404), application(200, 'reviewing'), FamilyApplyStatus.reviewing],
    ['no plan, an application in another status', family(404), application(200, 'rejected'), undefined],
    ['no plan, a status that only resembles "reviewing"', family(404), application(200, 'Reviewing'), undefined],
    ['neither', family(404), application(404), undefined],
    ['a failed plan read falls back to the application', family(500), application(200, 'reviewing'), FamilyApplyStatus.reviewing],
    ['a transport failure of both', family(-1), application(-1), undefined],
    ['nothing read yet', null, null, undefined],
  ])('%s', (_name, plan, apply, status) => {
    expect(familyStatusOf(plan, apply)).toBe(status);
  });
});

describe('familyStatusStateOf', () => {
  // An undefined status can mean no plan or no knowledge, and the state tells them apart. With the
  // plan read at 503 and the application at 404 a plan may be hidden, hence 'failed'; with 500 and
  // 'reviewing' the application settles the status, hence 'known'.
  it.each([
    ['a plan', family(200), application(-1), 'known'],
    ['no plan, no application', family(404), application(404), 'known'],
    ['no plan, an application in another status', family(404), application(200, 'rejected'), 'known'],
    ['an application under review, the plan read failed', family(500), application(200, 'reviewing'), 'known'],
    ['the plan read failed: a plan may exist', family(503), application(404), 'failed'],
    ['a transport failure of the plan read', family(-1), application(200, 'rejected'), 'failed'],
    ['no plan, the application read failed', family(404), application(500), 'failed'],
    ['nothing read yet', null, null, 'loading'],
    ['only the plan answered so far', family(404), null, 'loading'],
  ])('%s', (_name, plan, apply, state) => {
    expect(familyStatusStateOf(plan, apply)).toBe(state);
  });
});

let server: RunningServer;

beforeAll(async () => {
  server = await startServer(0);
});
afterAll(() => server.close());
beforeEach(() => vi.restoreAllMocks());

/** The client the holder uses; a test may put another in its place. */
const client = { current: undefined as LorviService | undefined };

function holder(token: string): FamilyPlanViewModel {
  client.current = new LorviService(server.url, new MemorySession(token));
  // client.current is read when the callback runs, so replacing it redirects the next refresh of a
  // holder that already exists.
  return new FamilyPlanViewModel(() => client.current!);
}

describe('FamilyPlanViewModel against the development server', () => {
  it.each([
    ['u-10002', FamilyApplyStatus.approved, 3],
    ['u-10004', FamilyApplyStatus.reviewing, 0],
    ['u-10001', undefined, 0],
  ])('derives the status of %s as %s', async (userId, status, members) => {
    const check = vi.spyOn(ResponseValidator, 'check');
    const vm = holder(server.store.issueSession(userId).accessToken);
    await vm.refresh();
    expect(vm.status).toBe(status);
    expect(vm.members).toHaveLength(members);
    // A 404 is the normal absence of a plan or an application: nothing is shown for it.
    const checked = check.mock.calls.map(([r]) => r?.status);
    expect(checked.every((s) => s !== 404)).toBe(true);
  });

  it('shows any other failure and loses the status, then clean forgets both answers', async () => {
    const vm = holder(server.store.issueSession('u-10002').accessToken);
    await vm.refresh();
    expect(vm.status).toBe(FamilyApplyStatus.approved);
    // Replaces the check instead of just watching it, so its calls can be counted without the real
    // one running.
    const check = vi.spyOn(ResponseValidator, 'check').mockReturnValue(false);
    client.current = new LorviService('http://localhost:9', new MemorySession('t'));
    await vm.refresh();
    expect(check).toHaveBeenCalledTimes(2);
    expect(vm.familyResponse?.status).toBe(-1);
    expect(vm.status).toBeUndefined();
    // Unknown, not "no plan": the Me tab offers a retry rather than the application.
    expect(vm.statusState).toBe('failed');
    expect(vm.members).toEqual([]);
    vm.clean();
    // Two nulls are the state before the first read, which the table above maps to 'loading' and
    // not to 'failed'.
    expect([vm.familyResponse, vm.applyStatusResponse]).toEqual([null, null]);
  });
});
