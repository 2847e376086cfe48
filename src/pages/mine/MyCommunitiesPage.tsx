// "/me/communities": the communities the member joined, each opening the community's page.

import '../quiz/question-holders';
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { AppContext } from '../../app/app-context';
import { AppTheme } from '../../app/theme';
import { CommunityListItem } from '../../components/community/CommunityListItem';
import { CheckedPagedList } from '../../components/list/CheckedPagedList';
import type { Community } from '../../models/community';
import { Routes } from '../../route/routes';
import { CommunityViewModel } from '../../viewmodels/community-view-model';
import { useViewModelStore } from '../../viewmodels/view-model-provider';
import { ScreenFrame } from '../../widgets/ScreenFrame';

/**
 * Lists the communities held by CommunityViewModel and opens the detail route for the one chosen.
 * The view model owns the list and its refresh, CheckedPagedList is handed both, and each row
 * calls openCommunity with its own community.
 */
function openCommunity(community: Community): void {
  // The number travels as text in the route's params, 42 as "42", while the loaded object goes
  // along in the arguments. With no navigator mounted the press does nothing.
  AppContext.globalKey.current?.push(Routes.communityDetail.path, { params: { id: String(community.communityNumber) }, arguments: { community } });
}

/**
 * As an observer the page follows what it reads in its own render, such as myCommunityList. The
 * community fields inside renderItem are read when the list calls that function, so this observer
 * does not track them.
 */
const MyCommunitiesPage = observer(function MyCommunitiesPage(): ReactElement {
  const communities = useViewModelStore().get(CommunityViewModel);
  return (
    <ScreenFrame title="我的社群" scroll={false}>
      <CheckedPagedList
        list={communities.myCommunityList}
        refresh={() => communities.refreshMyCommunities()}
        emptyText="未加入社群"
        label="我的社群列表"
        renderItem={(community) => (
          <div style={{ padding: `${AppTheme.space.sm}px ${AppTheme.screenGutter}px` }}>
            <CommunityListItem avatar={community.avatar ?? ''} name={community.fullName ?? ''} description={community.description ?? ''} live={community.isLiveStreaming} onDetail={() => openCommunity(community)} />
          </div>
        )}
      />
    </ScreenFrame>
  );
});

export default MyCommunitiesPage;
