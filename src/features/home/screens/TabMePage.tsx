// The "我的" tab: who the user is, the family-plan banner in its three states, the entries of the
// user's own content and the help list. Each showing of the tab loads the family-plan state (and the
// main community when it is not known yet) again; so does a pull to refresh.

import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { AppContext } from '../../../ground/app-context';
import { AppTheme, TextStyleExtensions } from '../../../ui/theme';
import { showWechatHelpDialog } from '../../account/views/account-dialogs';
import { FamilyApplyStatus } from '../../coins/models/family-plan';
import { CommunitiesController } from '../../communities/holders/communities-controller';
import { FamilyPlanViewModel } from '../../coins/holders/family-plan-view-model';
import { UserViewModel } from '../../account/holders/user-view-model';
import { useViewModel } from '../../../lib/view-model-provider';
import { LorviAssetImage } from '../../../ui/widgets/LorviAssetImage';
import { LorviIcon } from '../../../ui/widgets/LorviIcon';
import { LorviNetworkImage } from '../../../ui/widgets/LorviNetworkImage';
import { LorviPullToRefresh, refreshDefaults } from '../../../ui/widgets/refresh';
import { FamilyPlanPage } from '../../coins/screens/FamilyPlanPage';
import { openRoute } from '../../../lib/route/open-route';
import { Routes } from '../../../lib/route/routes';
import { ReaderText } from '../../../ui/widgets/ReaderText';

/**
 * Used in both shapes of the banner: inside the pill when there is no plan status, and as a plain
 * line above the avatars otherwise.
 */
const FAMILY_LINE = '成员之间免费共享社群';

/**
 * The Record type makes the compiler ask for a label as soon as a status is added. 'none' is no
 * status of its own: it stands for a state that is known while the status is undefined.
 */
const statusLabels: Record<FamilyApplyStatus | 'none', string> = {
  none: '开通',
  [FamilyApplyStatus.reviewing]: '审核中',
  [FamilyApplyStatus.approved]: '已开通',
};

/** Reads the family-plan state and, when it is not known yet, the main community. */
async function refreshData(familyPlan: FamilyPlanViewModel, controller: CommunitiesController): Promise<void> {
  // A communities load that failed is tried again with the tab.
  controller.refresh();
  // Awaited before the community is looked at, which gives the controller.refresh() started above
  // time to deliver it. If this read rejects, the community step is skipped and the caller gets
  // the rejection.
  await familyPlan.refresh();
  // Checked after the wait, so a main community that has arrived meanwhile saves the request. The
  // returned promise settles only when this step is done too.
  if (!controller.mainCommunity) await controller.getMainCommunity();
}

/** The avatar and the name follow the user holder's updates. */
const ProfileAvatar = observer(function ProfileAvatar(): ReactElement {
  // Read inside this small observer, so a new avatar redraws the picture and not the whole profile
  // block. A profile that is missing or has no avatar gives an empty url.
  const vm = useViewModel(UserViewModel);
  return <LorviNetworkImage url={vm.getUserProfile()?.avatar ?? ''} width={64} height={64} shape="circle" alt="头像" />;
});

/**
 * Kept apart from Profile for the same reason as the avatar. Both a missing profile and an empty
 * name show 'Unknown', so the line never collapses in those cases.
 */
const ProfileName = observer(function ProfileName(): ReactElement {
  const vm = useViewModel(UserViewModel);
  const name = vm.getUserProfile()?.fullName;
  return (
    <div style={{ fontSize: 18, fontWeight: 500, color: AppTheme.greyscale1, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
      {name !== undefined && name !== '' ? name : 'Unknown'}
    </div>
  );
});

/**
 * Not an observer itself: the ID and the two counts come from the cached user as it stands when
 * this renders, while the avatar and the name update by themselves. Without a cached user the ID
 * is blank and both counts are 0.
 */
function Profile(): ReactElement {
  const user = AppContext.cachedUser;
  const grey = { color: AppTheme.greyscale5 };
  const count = { color: AppTheme.greyscale1, fontWeight: 500 };
  // The edit button is a sibling of the clickable area and not inside it. Nested, its click would
  // bubble up and open the user's home page as well as the profile editor.
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <div
        role="button"
        tabIndex={0}
        onClick={() => openRoute(Routes.tweeter, { id: user?.id ?? '' }, { id: user?.id ?? '' })}
        style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', cursor: 'pointer' }}
      >
        <ReaderText>我的主页</ReaderText>
        <ProfileAvatar />
        <div style={{ marginLeft: 16, minWidth: 0, flex: 1 }}>
          <ProfileName />
          <div style={{ marginTop: 4, fontSize: 12, ...grey }}>ID: {user?.lorviNumber ?? ''}</div>
          <div style={{ marginTop: 4, fontSize: 12 }}>
            <span style={count}>{user?.followToCount ?? 0}</span>
            <span style={grey}> 关注 </span>
            <span style={count}>{user?.followByCount ?? 0}</span>
            <span style={grey}> 粉丝 </span>
          </div>
        </div>
      </div>
      <button
        type="button"
        onClick={() => openRoute(Routes.profile)}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 8,
          height: 30,
          padding: '0 12px',
          borderRadius: 15,
          border: `1px solid ${AppTheme.greyscale6}`,
          background: 'transparent',
          fontSize: 12,
          color: AppTheme.greyscale2,
          cursor: 'pointer',
          flexShrink: 0,
        }}
      >
        <LorviIcon name="icon_edit2.svg" size={16} color={AppTheme.greyscale2} />
        修改资料
      </button>
    </div>
  );
}

function SmallAvatar({ url }: { url: string }): ReactElement {
  return <LorviNetworkImage url={url} width={16} height={16} shape="circle" />;
}

/**
 * Stands in the banner while the application is being reviewed, when the user's own avatar is
 * shown in place of the member list. The user holder is read here, so its updates do not redraw
 * the banner.
 */
const ReviewingAvatar = observer(function ReviewingAvatar(): ReactElement {
  const vm = useViewModel(UserViewModel);
  return <SmallAvatar url={vm.userResponse?.data?.avatar ?? ''} />;
});

/**
 * Combines two values of the holder: statusState tells whether the status can be relied on, and
 * status tells which plan state it is. The label and the tap look at statusState first, while the
 * lower part of the banner looks at status alone. The holder comes in as a prop, the same one that
 * the tab refreshes, so a finished read redraws the banner.
 */
const FamilyBanner = observer(function FamilyBanner({ familyPlan }: { familyPlan: FamilyPlanViewModel }): ReactElement {
  const status = familyPlan.status;
  // An unsettled status is not "none": while it is read the banner offers nothing, and after a failed
  // read (whose error the refresh has shown) a tap reads it again; neither offers to create a plan.
  const state = familyPlan.statusState;
  // Local to the banner: it marks a read started by a tap here, not one started by the tab or by a
  // pull.
  const [retrying, setRetrying] = useState(false);
  // Known with an undefined status gives "开通", known and approved gives "已开通". A failed read shows
  // the common failure text whatever the status says, and loading shows nothing.
  const label = state === 'known' ? statusLabels[status ?? 'none'] : state === 'failed' ? refreshDefaults.failedLoadText : '';
  const onTap = () => {
    // The failed and loading states are handled before the status is looked at. In the other
    // order, the undefined status of a failed read would open the page that creates a plan. A
    // known status that is still being reviewed matches no branch, so that tap does nothing.
    if (state === 'failed') {
      // Further taps are dropped while a read started here is under way, so they do not pile up
      // requests.
      if (retrying) return;
      setRetrying(true);
      // finally clears the flag after success and failure alike. Cleared only on success, a second
      // failure would leave the banner deaf to taps.
      void familyPlan.refresh().finally(() => setRetrying(false));
    } else if (state === 'loading') return;
    else if (status === undefined) openRoute(Routes.familyCreate);
    else if (status === FamilyApplyStatus.approved) FamilyPlanPage.start();
  };
  let below: ReactNode;
  // Only the status decides the shape, so the pill also shows while a first read is running or has
  // failed. The label in the corner is what tells these cases apart.
  if (status === undefined) {
    below = (
      <span
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 4,
          marginTop: 12,
          padding: '4px 10px',
          borderRadius: 999,
          background: AppTheme.current.home.familyPill,
          fontSize: 12,
          color: AppTheme.current.home.familyTitle,
        }}
      >
        <LorviAssetImage name="ui/assets/images/icon_family_plan_badge.svg" width={14} height={14} />
        {FAMILY_LINE}
      </span>
    );
  } else {
    // Under review there is one avatar, the user's own. With any other status each plan member
    // gets one, keyed by the entry's id, and an entry without member data passes an empty url.
    below = (
      <>
        <div style={{ margin: '10px 0 8px', fontSize: 12, color: AppTheme.current.home.familyTitle }}>{FAMILY_LINE}</div>
        <div data-testid="family-avatars" style={{ display: 'flex', gap: 4 }}>
          {status === FamilyApplyStatus.reviewing ? (
            <ReviewingAvatar />
          ) : (
            familyPlan.members.map((m) => <SmallAvatar key={m.id} url={m.member?.avatar ?? ''} />)
          )}
        </div>
      </>
    );
  }
  // The banner image is absolutely placed over the whole box, so the content after it needs its
  // own position: relative to be painted on top. Without that the image would cover the text.
  return (
    <div
      role="button"
      tabIndex={0}
      onClick={onTap}
      style={{
        position: 'relative',
        borderTopLeftRadius: 4,
        borderTopRightRadius: 4,
        overflow: 'hidden',
        cursor: status === FamilyApplyStatus.reviewing || state === 'loading' ? 'default' : 'pointer',
      }}
    >
      <LorviAssetImage
        name="ui/assets/images/img_family_plan_banner.svg"
        fit="fill"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
      />
      <div style={{ position: 'relative', padding: 16 }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span style={{ fontSize: 16, fontWeight: 600, color: AppTheme.current.home.familyTitle }}>开通家庭会员 Family Plan</span>
          <span style={{ flex: 1 }} />
          <span style={{ fontSize: 14, color: AppTheme.current.home.familyStatus, whiteSpace: 'nowrap', flexShrink: 0, marginLeft: 8 }}>{label}</span>
          <span style={{ width: 4 }} />
          <LorviAssetImage name="ui/assets/images/icon_polygon.svg" width={6} />
        </div>
        {below}
      </div>
    </div>
  );
});

/**
 * Shared by the icon row and the help list. The help list draws titles only, so icon matters just
 * for the row. Titles are the React keys and must differ within a list.
 */
interface SettingItem {
  icon: string;
  title: string;
  action: () => void;
}

/**
 * Takes the controller because one entry depends on the main community. The list is built anew
 * whenever MyItems renders.
 */
function myItems(communities: CommunitiesController): SettingItem[] {
  return [
    { icon: 'icon_me_quiz.svg', title: '问题', action: () => openRoute(Routes.myQuiz) },
    { icon: 'icon_me_answer.svg', title: '回答', action: () => openRoute(Routes.myAnswer) },
    {
      icon: 'icon_me_community.svg',
      title: '社群',
      // The community is read at the tap and not when the list is built. MyItems is no observer,
      // so a community that loads later would otherwise stay unknown to this entry.
      action: () => {
        const main = communities.mainCommunity;
        // Without a community or its number the tap does nothing. The comparison with undefined
        // lets a number of 0 through, which a plain truth test would stop. The route gets the
        // number as text and the whole community beside it.
        if (main?.communityNumber !== undefined) openRoute(Routes.communityDetail, { id: String(main.communityNumber) }, { community: main });
      },
    },
    { icon: 'icon_me_collection.svg', title: '收藏', action: () => openRoute(Routes.myFavorites, undefined, { tag: null }) },
  ];
}

/**
 * The order here is the order on screen. Each entry opens a route, except the contact entry, which
 * shows a dialog over the tab.
 */
function helpItems(): SettingItem[] {
  return [
    { icon: '', title: '学习记录', action: () => openRoute(Routes.learningHistory, undefined, { tag: null }) },
    {
      icon: '',
      title: '联系客服',
      action: () => void showWechatHelpDialog(),
    },
    { icon: '', title: '关于', action: () => openRoute(Routes.about) },
    { icon: '', title: '设置', action: () => openRoute(Routes.setting) },
  ];
}

/**
 * Gets the controller from the same provider call as the tab, and passes it on so the community
 * entry can look it up later.
 */
function MyItems(): ReactElement {
  const communities = useViewModel(CommunitiesController);
  const label = TextStyleExtensions.of().size(12).greyscale(3).css;
  return (
    <div style={{ display: 'flex', justifyContent: 'space-evenly', padding: '24px 0' }}>
      {myItems(communities).map((item) => (
        <button
          key={item.title}
          type="button"
          onClick={item.action}
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 4,
            border: 'none',
            background: 'transparent',
            padding: 0,
            cursor: 'pointer',
          }}
        >
          <LorviIcon name={item.icon} size={32} color={AppTheme.greyscale1} />
          <span style={label}>{item.title}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * A rule is drawn above each row but the first, so four entries have three lines between them and
 * none at the outer edges.
 */
function HelpList(): ReactElement {
  const rule = AppTheme.current.home.listRule;
  return (
    <ul style={{ listStyle: 'none', margin: 0, padding: '0 16px' }}>
      {helpItems().map((item, i) => (
        <li key={item.title} style={{ borderTop: i === 0 ? undefined : `1px solid ${rule}` }}>
          <button
            type="button"
            onClick={item.action}
            style={{
              display: 'flex',
              alignItems: 'center',
              width: '100%',
              height: 66,
              border: 'none',
              background: AppTheme.greyscale0,
              padding: 0,
              cursor: 'pointer',
            }}
          >
            <span style={{ fontSize: 16, fontWeight: 500, color: AppTheme.greyscale1 }}>{item.title}</span>
            <span style={{ flex: 1 }} />
            <LorviAssetImage name="ui/assets/images/icon_right_arrow.svg" width={12} height={12} />
          </button>
        </li>
      ))}
    </ul>
  );
}

/**
 * Ties the tab together: it fetches the two holders that refreshData works on and gives the plan
 * holder to the banner. It is no observer, so updates redraw the small observers inside it and not
 * the whole tab.
 */
export default function TabMePage(): ReactElement {
  const familyPlan = useViewModel(FamilyPlanViewModel);
  const communities = useViewModel(CommunitiesController);
  // Runs on each mount, and the home frame mounts the page whenever its tab is selected, so each
  // visit reads the state again.
  useEffect(() => {
    // The first frame shows what is held; then the state is read again.
    const frame = requestAnimationFrame(() => void refreshData(familyPlan, communities));
    // Stops only a read that has not begun. If the tab is left after the frame has fired, the read
    // runs on and its result goes to the holders, not to this component.
    return () => cancelAnimationFrame(frame);
  }, [familyPlan, communities]);

  // The pull gets the promise of refreshData, so it can tell when both the plan and the community
  // step are over. The mount effect above drops that promise, as nothing waits for it there.
  return (
    <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', paddingBottom: 'env(safe-area-inset-bottom)' }}>
      <LorviPullToRefresh onRefresh={() => refreshData(familyPlan, communities)}>
        <section style={{ background: AppTheme.current.home.translucentBar, padding: '0 16px' }}>
          <Profile />
          <div style={{ height: 32 }} />
          <FamilyBanner familyPlan={familyPlan} />
        </section>
        <MyItems />
        <div style={{ height: 1, margin: '0 16px', background: AppTheme.current.home.listRule }} />
        <HelpList />
      </LorviPullToRefresh>
    </div>
  );
}
