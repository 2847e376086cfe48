// Applying to add relatives to an approved family plan ("/families/member/add").

import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { AppContext } from '../../../ground/app-context';
import { Routes } from '../../../lib/route/routes';
import { AppTheme } from '../../../ui/theme';
import { FamilyMemberCards } from '../views/FamilyMemberCards';
import { PrimaryButton } from '../../../ui/widgets/PrimaryButton';
import { ScreenFrame } from '../../../ui/widgets/ScreenFrame';
import { useFamilyApplicationForm } from './family-application-page';

/**
 * Page for adding a relative to a plan, plus the route object that opens it. The route object's
 * start() pushes the path on the app's navigator and does nothing while no navigator is attached.
 * The view gets one form from useFamilyApplicationForm and gives it to both the member cards and
 * the bottom button, so what the cards edit is what the button submits.
 */
export const FamilyAddMemberPage = {
  route: Routes.familyAddMember.path,
  start(): void {
    AppContext.globalKey.current?.push(FamilyAddMemberPage.route);
  },
};

/**
 * Being an observer, it follows form.submitting, which sets the button's busy state.
 */
export default observer(function FamilyAddMemberPageView(): ReactElement {
  const form = useFamilyApplicationForm('addMember');
  return (
    <ScreenFrame
      title="添加新成员"
      background={AppTheme.greyscale8}
      testId="family-add-member-page"
      bottom={
        <div style={{ padding: '12px 16px', background: AppTheme.greyscale0 }}>
          <PrimaryButton label="添加" busy={form.submitting} onPress={() => void form.submit()} />
        </div>
      }
    >
      <div style={{ padding: 16 }}>
        <FamilyMemberCards form={form} />
      </div>
    </ScreenFrame>
  );
});
