// Applying for a new family plan ("/families/create"): the header picture with its banner over the
// member cards, and the submit button in the bottom bar.

import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { AppContext } from '../../../ground/app-context';
import { Routes } from '../../../lib/route/routes';
import { AppTheme } from '../../../ui/theme';
import { FamilyMemberCards } from '../views/FamilyMemberCards';
import { Leading } from '../../../ui/widgets/Leading';
import { LorviAssetImage } from '../../../ui/widgets/LorviAssetImage';
import { PrimaryButton } from '../../../ui/widgets/PrimaryButton';
import { useFamilyApplicationForm } from './family-application-page';

/**
 * Page for applying for a new plan, and the route object that opens it. The view takes a form of
 * the 'create' kind from the shared hook, lets the member cards fill it in and submits that same
 * form from the footer button. start() only pushes the route, and pushes nothing while no
 * navigator is attached.
 */
export const FamilyCreatePage = {
  route: Routes.familyCreate.path,
  start(): void {
    AppContext.globalKey.current?.push(FamilyCreatePage.route);
  },
};

/**
 * Used for the header box and the picture inside it, so the two must stay equal. The banner text
 * is pinned 16px above the bottom of that box and moves with this value.
 */
const HEADER_HEIGHT = 254;

/**
 * The header and the cards share one scrolling column, while the footer sits outside it and stays
 * in view. The column's minHeight of 0 lets it shrink below its content; without that a long form
 * would push the footer off the screen.
 */
export default observer(function FamilyCreatePageView(): ReactElement {
  // The kind picks the sort of application and also goes into the key the draft is kept under.
  const form = useFamilyApplicationForm('create');
  return (
    <main data-testid="family-create-page" style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', background: AppTheme.greyscale8 }}>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ position: 'relative', height: HEADER_HEIGHT }}>
          <LorviAssetImage name="assets/images/img_family_plan_bg.png" fit="cover" style={{ width: '100%', height: HEADER_HEIGHT }} />
          <div style={{ position: 'absolute', top: 'env(safe-area-inset-top)', left: 6, height: 44, display: 'flex', alignItems: 'center' }}>
            <Leading />
          </div>
          <div style={{ position: 'absolute', left: 16, right: 16, bottom: 16 }}>
            <div style={{ fontSize: 12, letterSpacing: 2, color: AppTheme.current.home.familyStatus }}>FAMILY PLAN</div>
            <h1 style={{ margin: '4px 0 6px', fontSize: 20, fontWeight: 600, color: AppTheme.current.home.familyTitle }}>开通家庭会员</h1>
            <p style={{ margin: 0, fontSize: 12, lineHeight: 1.6, color: AppTheme.current.home.familyTitle }}>
              创建 Family Plan 前，你会被要求上传家属资料，我们将会在几个工作日内完成审核，审核通过后即可创建成功。
            </p>
          </div>
        </div>
        <div style={{ padding: 16 }}>
          <FamilyMemberCards form={form} />
        </div>
      </div>
      <footer style={{ padding: '12px 16px calc(12px + env(safe-area-inset-bottom))', background: AppTheme.greyscale0 }}>
        <PrimaryButton label="创建 Family Plan，邀请亲属加入" busy={form.submitting} onPress={() => void form.submit()} />
      </footer>
    </main>
  );
});
