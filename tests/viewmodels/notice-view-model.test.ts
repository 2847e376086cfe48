/*
 * Drives the notice view model over HTTP against a development server: paging two lists, polling
 * the unread state, reading all and cleaning. Successful and refused answers both come from that
 * server, the refused ones by way of a token it does not accept. The server is shared by the
 * cases, so notices read for a member in one case stay read in the later ones. Change counts are
 * taken over the values the notice views read, to show how often those views would be notified.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../../server/server';
import { MemorySession } from '../helpers/memory-session';
import { LorviService } from '../../src/lib/api/lorvi-service';
import { NoticeViewModel } from '../../src/features/notices/holders/notice-view-model';
import { changesOf } from '../helpers/changes';

let server: RunningServer;

beforeAll(async () => {
  server = await startServer(0);
});
afterAll(() => server.close());

/** A client that talks to the server as the member (or with a refused token). */
function clientFor(userId: string | undefined): LorviService {
  // Without a user id no session is issued, and the made-up token turns requests into failed
  // answers the view model has to cope with.
  const token = userId ? server.store.issueSession(userId).accessToken : 'refused-token';
  return new LorviService(server.url, new MemorySession(token));
}

function holder(userId: string | undefined): NoticeViewModel {
  const service = clientFor(userId);
  return new NoticeViewModel(() => service);
}

/** What the notice views read. */
const shown = (vm: NoticeViewModel) => () => [vm.myNotices, vm.sysNotices, vm.noticeStateResponse];

beforeEach(() => {
  // Puts back the `service` getter that one case replaces with a spy.
  vi.restoreAllMocks();
});

describe('NoticeViewModel against the development server', () => {
  it('pages both lists by the number held and keeps each answer', async () => {
    const vm = holder('u-10001');
    await vm.refreshMyNotices();
    await vm.refreshSysNotices();
    expect(vm.myNoticesResponse?.status).toBe(200);
    expect(vm.myNotices.length).toBeGreaterThan(0);
    expect(vm.sysNotices.length).toBeGreaterThan(0);
    expect(vm.sysNotices).toHaveLength(20);
    // Load more until the last page; one more load after it appends nothing and says there is no more.
    while (vm.sysNoticesResponse?.data?.hasMore) await vm.loadMoreSysNotices();
    const held = vm.sysNotices.length;
    // The first page holds 20 rows, so more than 20 shows that the loop really loaded another
    // page.
    expect(held).toBeGreaterThan(20);
    // Paging goes by the number of rows held; a wrong offset would fetch some rows twice and make
    // the set of ids smaller than the list.
    expect(new Set(vm.sysNotices.map((n) => n.id)).size).toBe(held);
    await vm.loadMoreSysNotices();
    expect(vm.sysNotices).toHaveLength(held);
    expect(vm.sysNoticesResponse?.data?.hasMore).toBe(false);
  });

  it('keeps the shown list when a refresh fails, and keeps the failed answer', async () => {
    const vm = holder('u-10001');
    await vm.refreshMyNotices();
    const shown = vm.myNotices;
    // Swaps the client of a view model that already holds a list. The cast is there because the
    // spy needs `service` as a plainly visible property of the type.
    vi.spyOn(vm as unknown as { service: LorviService }, 'service', 'get').mockReturnValue(new LorviService(server.url, new MemorySession('refused-token')));
    await vm.refreshMyNotices();
    expect(vm.myNoticesResponse?.isSuccess).toBe(false);
    // Checks identity, not equality: after a failed refresh the very same array must still be in
    // place.
    expect(vm.myNotices).toBe(shown);
    await vm.getNoticeState();
    expect(vm.noticeStateResponse?.isSuccess).toBe(false);
    // With a failed state answer there is nothing to tell unread notices from, and the result is
    // false.
    expect(vm.hasUnread('at_me')).toBe(false);
  });

  it('reads all: every row and both kinds read as seen, with one notification', async () => {
    const vm = holder('u-10001');
    await Promise.all([vm.refreshMyNotices(), vm.refreshSysNotices(), vm.getNoticeState()]);
    // Guards the case against passing for nothing: without an unread kind beforehand, the checks
    // after reading all would hold anyway. It relies on no earlier case having read everything for
    // this member.
    expect(vm.noticeStates?.some((s) => s.hasUnread)).toBe(true);
    // Counting starts after the three loads, so their own changes stay out of the result.
    const changes = changesOf(shown(vm));
    await vm.readAllNotices();
    expect(changes.count).toBe(1);
    expect([...vm.myNotices, ...vm.sysNotices].every((n) => !n.isUnread)).toBe(true);
    expect(vm.hasUnread('at_me') || vm.hasUnread('sys_notice')).toBe(false);
    // The server agrees on the next poll.
    await vm.getNoticeState();
    expect(vm.noticeStates?.every((s) => !s.hasUnread)).toBe(true);
  });

  it('leaves every mark as it was when reading all fails', async () => {
    // The view model asks for its client through a function, so replacing `current` later switches
    // it to the refused token without building a new holder.
    const client = { current: clientFor('u-10002') };
    const vm = new NoticeViewModel(() => client.current);
    await vm.getNoticeState();
    await vm.refreshMyNotices();
    // Kept as text because the rows and states are objects that could be changed in place; a kept
    // reference would change with them and hide the difference.
    const before = JSON.stringify([vm.noticeStates?.map((s) => s.toJson()), vm.myNotices.map((n) => n.readAt ?? null)]);
    client.current = clientFor(undefined);
    const changes = changesOf(shown(vm));
    await vm.readAllNotices();
    expect(vm.readAllResponse?.isSuccess).toBe(false);
    expect(JSON.stringify([vm.noticeStates?.map((s) => s.toJson()), vm.myNotices.map((n) => n.readAt ?? null)])).toBe(before);
    // The failed answer is stored in `readAllResponse`, which `shown` does not read, so the count
    // stays at 0.
    expect(changes.count).toBe(0);
  });

  it('clean drops every answer and both lists, in one change', async () => {
    const vm = holder('u-10001');
    await Promise.all([vm.refreshMyNotices(), vm.refreshSysNotices(), vm.getNoticeState()]);
    const changes = changesOf(shown(vm));
    vm.clean();
    expect([vm.myNoticesResponse, vm.sysNoticesResponse, vm.readNoticeResponse, vm.readAllResponse, vm.noticeStateResponse]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    expect([vm.myNotices, vm.sysNotices]).toEqual([[], []]);
    // Five answers and two lists are reset together, so a view cannot be notified while some are
    // cleared and others are not.
    expect(changes.count).toBe(1);
  });
});
