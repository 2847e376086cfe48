// The page of an approved family plan ("/families/home"): the header picture with its banner, then
// the members of the plan with the way to add another, in a list that refreshes on a pull. The page
// keeps no data of its own: it reads the family-plan holder when it builds.

import { observer } from 'mobx-react-lite';
import { useEffect, type ReactElement } from 'react';
import { AppContext } from '../../../ground/app-context';
import { AppTheme } from '../../../ui/theme';
import { usePageLoading } from '../../../ui/dialogs/use-page-loading';
import type { FamilyMember } from '../models/family-plan';
import { ToastUtils } from '../../../lib/toast-utils';
import { FAMILY_MEMBER_LIMIT, FamilyPlanViewModel } from '../holders/family-plan-view-model';
import { useViewModel } from '../../../lib/view-model-provider';
import { Leading } from '../../../ui/widgets/Leading';
import { LoadingStatus, LoadingView } from '../../../ui/widgets/LoadingView';
import { LorviAssetImage } from '../../../ui/widgets/LorviAssetImage';
import { LorviNetworkImage } from '../../../ui/widgets/LorviNetworkImage';
import { PrimaryButton } from '../../../ui/widgets/PrimaryButton';
import { LorviPullToRefresh } from '../../../ui/widgets/refresh';
import { Routes } from '../../../lib/route/routes';

const HEADER_HEIGHT = 254;
const BANNER_TOP = 189;
const NO_ACCOUNT_SUFFIX = ' · 未加入启澜';

export const FamilyPlanPage = {
  route: Routes.familyPlan.path,
  start(): void {
    AppContext.globalKey.current?.push(FamilyPlanPage.route);
  },
};

/** "2/4 位成员已加入" and the like. */
export function membersJoinedText(count: number): string {
  return `${count}/${FAMILY_MEMBER_LIMIT} 位成员已加入`;
}

/** The first line of a member's row: the name, else the phone. */
export function memberTitle(member: FamilyMember): string {
  if (member.memberName !== null && member.memberName !== '') return member.memberName;
  return member.memberPhone ?? '';
}

/** Whether the relative has an account yet. */
export function memberHasAccount(member: FamilyMember): boolean {
  return member.memberId !== null && member.memberId !== '';
}

function MemberRow({ member }: { member: FamilyMember }): ReactElement {
  return (
    <li style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 0', borderBottom: `1px solid ${AppTheme.current.home.listRule}` }}>
      <LorviNetworkImage
        url={member.member?.avatar ?? ''}
        width={40}
        height={40}
        shape="circle"
        loadingAsset="assets/images/img_placeholder.png"
        failAsset="assets/images/img_placeholder.png"
      />
      <div style={{ minWidth: 0 }}>
        <div style={{ fontSize: 16, fontWeight: 500, color: AppTheme.greyscale1 }}>{memberTitle(member)}</div>
        <div style={{ marginTop: 4, fontSize: 12, color: AppTheme.greyscale4 }}>
          {member.relationName ?? ''}
          {!memberHasAccount(member) && <span style={{ color: AppTheme.greyscale6 }}>{NO_ACCOUNT_SUFFIX}</span>}
        </div>
      </div>
    </li>
  );
}

const FamilyPlanPageView = observer(function FamilyPlanPageView(): ReactElement {
  const familyPlan = useViewModel(FamilyPlanViewModel);
  const loading = usePageLoading();

  const load = () => {
    loading.show();
    void familyPlan.refresh().finally(() => loading.dismiss());
  };
  useEffect(() => {
    const frame = requestAnimationFrame(load);
    return () => cancelAnimationFrame(frame);
    // Once per visit: each entry asks again, so a failed answer is not kept.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [familyPlan, loading]);
  // A plan that could not be read is not a plan without members: it says so and offers a retry (a
  // 404 answers that there is no plan, and the panel counts nobody).
  const answer = familyPlan.familyResponse;
  const failed = answer !== null && !answer.isSuccess && answer.status !== 404;

  const members = familyPlan.members;
  const count = members.length;
  const addMember = () => {
    if (count < FAMILY_MEMBER_LIMIT) AppContext.globalKey.current?.push(Routes.familyAddMember.path);
    else ToastUtils.showToast(`家庭成员已达上限${count}/${FAMILY_MEMBER_LIMIT}`);
  };

  return (
    <div style={{ position: 'fixed', inset: 0, background: AppTheme.greyscale8, display: 'flex', flexDirection: 'column' }}>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: HEADER_HEIGHT }}>
        <LorviAssetImage name="assets/images/img_family_plan_bg.png" fit="cover" style={{ width: '100%', height: HEADER_HEIGHT }} />
        <div style={{ position: 'absolute', top: BANNER_TOP, left: 16, right: 16 }}>
          <div style={{ fontSize: 12, letterSpacing: 2, color: AppTheme.current.home.familyStatus }}>FAMILY PLAN</div>
          <h1 style={{ margin: '4px 0 0', fontSize: 20, fontWeight: 600, color: AppTheme.current.home.familyTitle }}>已加入Family Plan</h1>
          <div style={{ width: 24, height: 2, marginTop: 6, background: AppTheme.current.home.familyTitle }} />
        </div>
      </div>
      <div style={{ position: 'relative', height: 44, display: 'flex', alignItems: 'center', paddingTop: 'env(safe-area-inset-top)', zIndex: 1 }}>
        <Leading />
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0, marginTop: HEADER_HEIGHT - 44, overflowY: 'auto' }}>
        <LorviPullToRefresh onRefresh={() => familyPlan.refresh()}>
          <section style={{ background: AppTheme.current.home.familyPanel, padding: 16, minHeight: 320 }}>
            {failed ? (
              <div style={{ minHeight: 288, display: 'flex' }}>
                <LoadingView status={LoadingStatus.fail} content={null} noContent={null} onRetry={load} />
              </div>
            ) : (
              <>
                <h2 style={{ margin: 0, fontSize: 16, fontWeight: 600, color: AppTheme.greyscale1 }}>{membersJoinedText(count)}</h2>
                <ul style={{ listStyle: 'none', margin: '8px 0 24px', padding: 0 }}>
                  {members.map((member) => (
                    <MemberRow key={member.id} member={member} />
                  ))}
                </ul>
                <PrimaryButton label="添加新成员" onPress={addMember} />
              </>
            )}
          </section>
        </LorviPullToRefresh>
      </div>
    </div>
  );
});

export default FamilyPlanPageView;
