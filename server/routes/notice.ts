// Notices: the member's two lists ("at_me" and "sys_notice"), reading one or all, and the unread state.

import type { Hono } from 'hono';
import { requireAuth, type AuthEnv } from '../auth';
import { fail, ok, paging, page } from '../envelope';
import { nowMicros } from '../clock';
import type { Store } from '../store';
import type { RouteModule } from '../route-module';
import { NOTIFY_TYPES, type NotifyType, noticeState, noticeJson } from '../domains/notice';

/**
 * Registers four routes behind the auth check over the notice records held for the store. Each
 * route narrows those records to the session's user, so a member's call neither shows nor changes
 * another member's notices. Unread means that readAt is undefined: the two POST routes fill it in,
 * and the state route looks for records that still lack it.
 */
export const noticeRoutes: RouteModule = (app: Hono, store: Store) => {
  const notices = () => noticeState(store);
  const auth = requireAuth(store);
  const a = app as unknown as Hono<AuthEnv>;

  a.get('/v2/users/me/notifications', auth, (c) => {
    const filter = c.req.query('filter') ?? '';
    if (!(NOTIFY_TYPES as readonly string[]).includes(filter)) return fail(c, 400, 100400, '未知的通知类型');
    const { offset, limit } = paging(c, 20);
    const list = notices().listOf(c.var.session.userId, filter as NotifyType);
    const result = page(list, offset, limit);
    return ok(c, { ...result, items: result.items.map((n) => noticeJson(c, store, n, c.var.session.userId)) });
  });

  a.post('/v2/notifications/all/read', auth, (c) => {
    const now = nowMicros();
    for (const n of notices().notices) {
      // Notices read earlier keep their first readAt, so repeating the call changes nothing.
      if (n.userId === c.var.session.userId && n.readAt === undefined) {
        n.readAt = now;
        n.updatedAt = now;
      }
    }
    return ok(c, { result: 'ok' });
  });

  a.post('/v2/notifications/:id/read', auth, (c) => {
    const id = Number(c.req.param('id'));
    // Someone else's notice gets the same 404 as an unknown id; a non-numeric id becomes NaN,
    // which equals no id.
    const notice = notices().notices.find((n) => n.id === id && n.userId === c.var.session.userId);
    if (!notice) return fail(c, 404, 100404, '通知不存在');
    if (notice.readAt === undefined) {
      notice.readAt = nowMicros();
      notice.updatedAt = notice.readAt;
    }
    return ok(c, noticeJson(c, store, notice, c.var.session.userId));
  });

  a.get('/v2/users/me/notification_state', auth, (c) => {
    const mine = notices().notices.filter((n) => n.userId === c.var.session.userId);
    // Maps over the types rather than the notices, so a type without notices is still listed, with
    // has_unread false.
    return ok(
      c,
      NOTIFY_TYPES.map((type) => ({ notify_type: type, has_unread: mine.some((n) => n.notifyType === type && n.readAt === undefined) })),
    );
  });
};
