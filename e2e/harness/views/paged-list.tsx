// A screen made of the shared list pieces: the frame, the paged list holder and the virtual list view,
// showing the signed-in member's system notices from the development server. The token comes in the
// fragment (#paged-list?token=...); `fail=1` makes the load-more pages fail until the retry is tapped.

import type { ReactElement } from 'react';
import { environmentSettings, Environment } from '../../../src/ground/settings';
import { AppTheme } from '../../../src/ui/theme';
import { PagedListView } from '../../../src/ui/list/PagedListView';
import type { Notice } from '../../../src/features/notices/models/notice';
import type { NoticeFilter } from '../../../src/features/notices/api/notice-api';
import { MemorySession } from '../../../tests/helpers/memory-session';
import { LorviService } from '../../../src/lib/api/lorvi-service';
import { PagedList } from '../../../src/lib/list/paged-list';
import { ScreenFrame } from '../../../src/ui/widgets/ScreenFrame';

function NoticeRow({ notice }: { notice: Notice }): ReactElement {
  return (
    <div role="listitem" style={{ padding: `${AppTheme.space.md}px ${AppTheme.screenGutter}px`, borderBottom: `1px solid ${AppTheme.current.home.listRule}` }}>
      <div style={{ fontSize: AppTheme.fontSize.body, color: AppTheme.greyscale1 }}>{notice.content}</div>
      <div style={{ marginTop: AppTheme.space.xs, fontSize: AppTheme.fontSize.caption, color: AppTheme.greyscale5 }}>{notice.createdAt}</div>
    </div>
  );
}

export function pagedListHarness(): () => ReactElement {
  const params = new URLSearchParams(location.hash.split('?')[1] ?? '');
  const service = new LorviService(environmentSettings[Environment.prod].apiBaseUrl, new MemorySession(params.get('token') ?? ''));
  let failMore = params.get('fail') === '1';
  const list = PagedList.byOffset<Notice>(
    (offset) => {
      // An unknown kind is refused by the server: a real failed page.
      const kind = offset > 0 && failMore ? 'nonsense' : 'sys_notice';
      return service.getNotices(kind as NoticeFilter, offset);
    },
    { key: (n) => n.id },
  );
  (window as unknown as { lorviList?: { heal(): void } }).lorviList = { heal: () => (failMore = false) };
  return () => (
    <ScreenFrame title="系统通知" scroll={false} testId="paged-list-screen">
      <PagedListView list={list} label="通知列表" renderItem={(notice) => <NoticeRow notice={notice} />} />
    </ScreenFrame>
  );
}
