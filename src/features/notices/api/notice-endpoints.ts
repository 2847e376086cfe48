// The endpoints of `NoticeApi` that the API client offers as its own methods, loaded on its first call, so the first screens carry none of its code.

import { apiGroup } from '../../../lib/api/api-groups';
import type { NoticeApi } from './notice-api';

export const noticeApiGroup = apiGroup<NoticeApi>()({
  name: 'notices',
  load: (api) => import('./notice-api').then((m) => new m.NoticeApi(api)),
  endpoints: ['getNotices', 'readTheNotice', 'readAllNotices', 'getNoticeState'],
});

declare module '../../../lib/api/lorvi-service' {
  interface LorviService extends Pick<NoticeApi, (typeof noticeApiGroup.endpoints)[number]> {}
}
