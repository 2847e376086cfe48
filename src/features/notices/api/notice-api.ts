// Notice endpoints: the user's two lists of notifications, reading one or all, and the unread state.

import type { ApiTransport } from '../../../lib/api/api-core';
import { Pagination, listOf } from '../../../lib/models/base-response';
import { Notice, NoticeState } from '../models/notice';
import { SimpleResult } from '../../../lib/models/simple-result';

export type NoticeFilter = 'at_me' | 'sys_notice';

export class NoticeApi {
  constructor(private readonly api: ApiTransport) {}

  /** A page of 20 notices of one kind, from the offset (the number already held). */
  getNotices(filter: NoticeFilter, offset: number) {
    return this.api.call('GET', '/v2/users/me/notifications', { query: { filter, offset, limit: 20 }, parse: Pagination.parser(Notice.fromJson) });
  }

  /** Marks one notice read. */
  readTheNotice(noticeId: number) {
    return this.api.call('POST', `/v2/notifications/${noticeId}/read`, { parse: Notice.fromJson });
  }

  /** Marks every notice read. */
  readAllNotices() {
    return this.api.call('POST', '/v2/notifications/all/read', { parse: SimpleResult.fromJson });
  }

  /** One entry per kind of notification: whether it has unread notices. */
  getNoticeState() {
    return this.api.call('GET', '/v2/users/me/notification_state', { parse: listOf(NoticeState.fromJson) });
  }
}
