import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { ControllerRegistry } from '../../../src/ground/controller-registry';
import SearchPage from '../../../src/features/search-and-mine/screens/SearchPage';
import { CommunitiesController } from '../../../src/features/communities/holders/communities-controller';
import { startAppForScreen } from '../../helpers/render-screen';
import { sharedTestServer } from '../../helpers/api-server';
import { ListSizing } from '../../helpers/virtual-list';

const dev = sharedTestServer();

function tabNames(): string[] {
  return within(screen.getByRole('tablist', { name: '搜索分类' }))
    .getAllByRole('tab')
    .map((tab) => tab.textContent ?? '');
}

/** The filters of the searches for the query that the server received since the mark ("all" for none). */
function searchesSince(mark: number, q: string): string[] {
  return dev.server.store.requests
    .slice(mark)
    .filter((r) => r.path === '/v2/search' && new URLSearchParams(r.query).get('q') === q)
    .map((r) => new URLSearchParams(r.query).get('filter') ?? 'all');
}

describe('the search page', () => {
  it('shows the question tab only while the member belongs to the main community, and searches only the tab shown', async () => {
    await startAppForScreen({ serverUrl: dev.server.url, servicesUp: true, stored: { access_token: dev.server.store.issueSession('u-10001').accessToken } });
    const communities = ControllerRegistry.find(CommunitiesController);
    runInAction(() => (communities.isMainCommunityJoined = false));
    render(
      <ListSizing>
        <SearchPage />
      </ListSizing>,
    );
    expect(tabNames()).toEqual(['全部', '课程', '用户', '动态']);
    await act(() => runInAction(() => (communities.isMainCommunityJoined = true)));
    expect(tabNames()).toEqual(['全部', '课程', '用户', '动态', '问答']);

    const user = userEvent.setup({ pointerEventsCheck: 0 });
    await user.click(screen.getByRole('tab', { name: '课程' }));
    const mark = dev.server.store.requests.length;
    await user.type(screen.getByRole('textbox', { name: '搜索' }), '第一讲{Enter}');
    expect(await screen.findAllByRole('button', { name: /第一讲/ })).not.toHaveLength(0);
    // Only courses are searched (a short first page may be followed by the page that ends it).
    expect(new Set(searchesSince(mark, '第一讲'))).toEqual(new Set(['course']));
    // Another tab searches the same query once it is selected.
    await user.click(screen.getByRole('tab', { name: '用户' }));
    await user.click(screen.getByRole('tab', { name: '问答' }));
    await screen.findByRole('region', { name: '问答结果' });
    // The tab's region shows at once; its search reaches the server a moment later.
    await waitFor(() => expect(new Set(searchesSince(mark, '第一讲'))).toEqual(new Set(['course', 'user', 'question'])));

    // The question tab goes with the membership; its place falls back to the all tab.
    await act(() => runInAction(() => (communities.isMainCommunityJoined = false)));
    expect(tabNames()).toHaveLength(4);
    expect(screen.getByRole('tab', { name: '全部' }).getAttribute('aria-selected')).toBe('true');
  });
});
