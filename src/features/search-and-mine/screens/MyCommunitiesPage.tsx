// "/me/communities": the communities the member joined, two cards to a line, each opening the
// community's page.

import '../../questions/screens/question-holders';
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { AppContext } from '../../../ground/app-context';
import { CommunityListItem } from '../../communities/views/CommunityListItem';
import { CheckedPagedList } from '../../../ui/list/CheckedPagedList';
import type { ListGrid } from '../../../ui/list/PagedListView';
import type { Community } from '../../communities/models/community';
import { Routes } from '../../../lib/route/routes';
import { CommunityViewModel } from '../../communities/holders/community-view-model';
import { useViewModel } from '../../../lib/view-model-provider';
import { ScreenFrame } from '../../../ui/widgets/ScreenFrame';

/**
 * Shows the communities the member joined as a grid of cards and opens a community's page on a
 * tap. The community holder supplies the list and its refresh, and the paged list draws a card for
 * each item. A tap pushes the detail route with the community number as text in the params and the
 * whole community in the arguments; it does nothing when no navigator is mounted.
 */
function openCommunity(community: Community): void {
  AppContext.globalKey.current?.push(Routes.communityDetail.path, { params: { id: String(community.communityNumber) }, arguments: { community } });
}

/** Two columns 16 px apart both ways, 16 px from the screen's edges. */
const grid: ListGrid = { columns: 2, gap: 16, inset: 16 };

const MyCommunitiesPage = observer(function MyCommunitiesPage(): ReactElement {
  const communities = useViewModel(CommunityViewModel);
  // The grid sets a card's width and the aspect ratio its height: on a screen 375 px wide, 32 px
  // of edges and a 16 px gap leave 163.5 px a card, so about 151 px high. A missing picture, name
  // or description becomes the empty text.
  return (
    <ScreenFrame title="我的社群" scroll={false}>
      <CheckedPagedList
        list={communities.myCommunityList}
        refresh={() => communities.refreshMyCommunities()}
        emptyText="未加入社群"
        label="我的社群列表"
        grid={grid}
        renderItem={(community) => (
          // Each card is 1.08 times as wide as it is high.
          <div style={{ aspectRatio: '1.08 / 1', minWidth: 0 }}>
            <CommunityListItem
              avatar={community.avatar ?? ''}
              name={community.fullName ?? ''}
              description={community.description ?? ''}
              live={community.isLiveStreaming}
              onDetail={() => openCommunity(community)}
            />
          </div>
        )}
      />
    </ScreenFrame>
  );
});

export default MyCommunitiesPage;
