// Deletes the signed-in user's account after three confirmations, then ends the session and leaves
// the login page as the only screen.

import { useRef, type ReactElement } from 'react';
import { AppTheme } from '../../../ui/theme';
import { AccountAppBar } from '../views/AccountAppBar';
import { UnregisterAlert } from '../views/UnregisterAlert';
import { DialogUtils } from '../../../ui/dialogs/dialog-utils';
import { usePageLoading } from '../../../ui/dialogs/use-page-loading';
import { ResponseValidator } from '../../../lib/api/response-validator';
import { logoutToLogin } from '../holders/account-session';
import { UserViewModel } from '../holders/user-view-model';
import { LorviAssetImage } from '../../../ui/widgets/LorviAssetImage';
import { useOwnHolder, useViewModel } from '../../../lib/view-model-provider';
import { DraftStore } from '../../../lib/writing/draft-store';

/**
 * Each text is shown in its own dialog, in array order, and the deletion request goes out only
 * after every one is confirmed. One flag covers the whole run, from the first dialog through the
 * request to the logout, so taps meanwhile start nothing. On success the member's drafts are
 * cleared before the session ends; on failure the session and drafts are left alone and the page
 * stays.
 */
export const UNREGISTER_CONFIRMATIONS = [
  '在注销账号后，您将自动退出所有群组和失去已有的权益及数据，确认是否注销账户？',
  '在注销账号后，您也将无法恢复社区关注、点赞、评论等活动关系，三方绑定帐号将自动解绑，确认是否注销账户？',
  '注销账号的行为无法撤回，本次确认将是最后一次确认您是否要注销账户？',
] as const;

export default function UnregisterPage(): ReactElement {
  const user = useViewModel(UserViewModel);
  // The store is built from the session, which is why the member's id is read from it before the
  // logout.
  const drafts = useOwnHolder(({ prefs, session }) => new DraftStore(prefs, session));
  const busy = useRef(false);
  const loading = usePageLoading();

  const confirmUnregister = async () => {
    loading.show();
    const response = await user.unregister();
    // Handled on the next turn of the event loop.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Closed before the result is looked at, so success and refusal both leave no loading box
    // behind.
    loading.dismiss();
    if (response.isSuccess) {
      // The account is gone: so are its unsent drafts on this device.
      const member = drafts.memberId;
      // With no member id there is nothing to clear, and the logout below still runs.
      if (member !== undefined) drafts.clearMember(member);
      // The account is gone whether or not this page still shows: its session ends with it.
      await logoutToLogin();
      return;
    }
    // The answer is not used, as nothing follows on this path; another try starts again from the
    // first confirmation.
    ResponseValidator.check(response);
  };

  const checkUnregister = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      for (const content of UNREGISTER_CONFIRMATIONS) {
        const confirmed = await DialogUtils.showDialog<boolean>(<UnregisterAlert content={content} />);
        // Anything but true ends the run, including a dialog closed without an answer. Confirming
        // the first text and declining the second means the third never shows and no request is
        // sent; the finally block still frees the flag.
        if (confirmed !== true) return;
      }
      // Awaited so that the flag stays set until the request and the logout are done.
      await confirmUnregister();
    } finally {
      busy.current = false;
    }
  };

  return (
    <main data-testid="unregister-page" style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', background: AppTheme.greyscale0 }}>
      <AccountAppBar title="注销账户" />
      <div style={{ padding: '40px 24px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <LorviAssetImage name="icon_warning.svg" width={62} height={62} />
        <p style={{ margin: '24px 0 40px', whiteSpace: 'pre-line', fontSize: 14, lineHeight: 2, color: AppTheme.greyscale4, alignSelf: 'stretch' }}>
          {'· 手机号解除绑定\n· 所有绑定的第三方账户（Mixin/霁川）解绑\n· 自动退出所有群组'}
        </p>
        <button
          type="button"
          onClick={() => void checkUnregister()}
          style={{
            width: '100%',
            height: 60,
            border: 'none',
            borderRadius: 4,
            background: AppTheme.current.dangerFill,
            color: AppTheme.brandColor,
            fontSize: 16,
            fontWeight: 600,
            cursor: 'pointer',
          }}
        >
          确认注销
        </button>
      </div>
    </main>
  );
}
