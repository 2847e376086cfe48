// The signed-in user's own profile: the avatar (changed with a tap), the nickname (changed on its own
// page), the phone number, the user's number (copied with a tap), the Mixin account (bound with a
// tap when there is none), logout and the way to account deletion.

import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactElement } from 'react';
import { AppContext } from '../../../ground/app-context';
import { log } from '../../../ground/logger';
import { AppTheme } from '../../../ui/theme';
import { AccountAppBar } from '../views/AccountAppBar';
import { AvatarPicker } from '../views/AvatarPicker';
import { DialogUtils } from '../../../ui/dialogs/dialog-utils';
import type { User } from '../../../lib/models/user';
import { clipboard } from '../../../platform/clipboard';
import { AccountNavigation } from '../routes';
import { ToastUtils } from '../../../lib/toast-utils';
import { homeFrameSlots } from '../../../ground/home-frame-slots';
import { avatarAddressOf, pickAvatar } from '../holders/avatar-upload';
import { MixinAuth } from '../holders/mixin-auth';
import { UserViewModel } from '../holders/user-view-model';
import { logoutToLogin } from '../holders/account-session';
import { ProfileListItem } from '../../../ui/widgets/ProfileListItem';
import { useViewModel } from '../../../lib/view-model-provider';

/** What the profile's rows show for a user. */
export interface ProfileRows {
  /**
   * Never empty: a placeholder stands in when neither the account nor its Mixin profile has a
   * name.
   */
  name: string;
  phone: string;
  /**
   * Empty when the user has no number; the copy action relies on that to do nothing.
   */
  lorviNumber: string;
  mixinId: string;
  /** Whether tapping "Mixin ID" starts a binding. */
  canBindMixin: boolean;
}

/**
 * Depends on its argument alone, so it can be called without the page. A missing user is valid
 * input: the name and both bindings get their placeholder texts, the number is empty and
 * `canBindMixin` is true.
 */
export function profileRowsOf(user: User | null | undefined): ProfileRows {
  const mixin = user?.mixin;
  // A `mixin` record alone does not mean a binding; an identity number of 0 counts as none. With 0
  // the row shows 未绑定 and can be tapped, while 7000 shows "7000" and cannot.
  const bound = mixin !== undefined && mixin.identityNumber !== 0;
  // `||` and not `??`, so an empty string falls through as well. With `fullName` "" and a Mixin
  // name "Ann" the row shows "Ann".
  const name = user?.fullName || mixin?.fullName || '未设置昵称';
  return {
    name,
    phone: user?.phoneNumber ? `+${user.phoneCode ?? ''} ${user.phoneNumber}` : '未绑定',
    lorviNumber: user?.lorviNumber !== undefined ? String(user.lorviNumber) : '',
    mixinId: bound ? String(mixin.identityNumber) : '未绑定',
    canBindMixin: !bound,
  };
}

const MeProfilePage = observer(function MeProfilePage(): ReactElement {
  const user = useViewModel(UserViewModel);
  // Stays true once a logout has begun, so one visit to the page starts at most one.
  const loggingOut = useRef(false);
  useEffect(() => {
    // Once per visit, after the first frame.
    const frame = requestAnimationFrame(() => {
      // Not awaited, so the author refresh below starts at once, with the id cached at this moment
      // and not one from the reply.
      void user.refreshUserProfile();
      const id = AppContext.cachedUser?.id;
      // The slot is optional: when nothing has filled it, the call is skipped.
      if (id) void homeFrameSlots.refreshAuthor?.(id);
    });
    // If the page closes before its first frame, neither refresh is started.
    return () => cancelAnimationFrame(frame);
  }, [user]);

  // Read so that the page follows every update of the session holder.
  const cached = user.getUserProfile();
  // Used for the avatar alone, which prefers this response over the cached profile; the rows are
  // built from the cached one.
  const current = user.userResponse?.data;
  const rows = profileRowsOf(cached);

  // Runs in three steps: pick, upload, then point the profile at the upload. A step that yields
  // nothing ends the change quietly, leaving the profile as it was. The current name is sent with
  // the new avatar, just as the nickname page sends the current avatar with a new name.
  const changeAvatar = async () => {
    const picture = await pickAvatar();
    if (!picture) return;
    const attachment = await user.uploadAvatar(picture);
    if (!attachment) return;
    // Not awaited: the new picture shows once the change has been read back.
    void user.modifyUserProfile(avatarAddressOf(attachment), user.userResponse?.data?.fullName).then(() => {
      // Read again after the change, so the id belongs to whoever is cached by then.
      const id = AppContext.cachedUser?.id;
      if (id) void homeFrameSlots.refreshAuthor?.(id);
    });
  };

  const copyNumber = async () => {
    if (rows.lorviNumber === '') return;
    try {
      // Awaited so that the toast appears only after the clipboard took the text; a refusal is
      // logged and shows nothing.
      await clipboard.current.writeText(rows.lorviNumber);
      ToastUtils.showToast(`${rows.lorviNumber} 已复制`);
    } catch (error) {
      log.w(`[MeProfilePage] 复制失败: ${error instanceof Error ? error.message : String(error)}`);
    }
  };

  const logout = async () => {
    const confirmed = await DialogUtils.showDeleteConfirmDialog('', '确认要登出吗？');
    // Anything but an explicit `true` cancels. The guard is tested after the dialog and set with
    // no await in between, so two confirmed dialogs still lead to one logout.
    if (confirmed !== true || loggingOut.current) return;
    loggingOut.current = true;
    await logoutToLogin();
  };

  // The phone row gets no tap handler, and the Mixin row gets one only while no account is bound.
  return (
    <main
      data-testid="profile-page"
      style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', background: AppTheme.greyscale0, overflowY: 'auto' }}
    >
      <AccountAppBar title="个人资料" />
      <div style={{ display: 'flex', justifyContent: 'center', padding: '24px 0' }}>
        <AvatarPicker url={current?.avatar ?? cached?.avatar ?? ''} size={64} badge="cover" onPick={() => void changeAvatar()} />
      </div>
      <ProfileListItem rowKey="username" label="用户名" value={rows.name} onTap={() => void AccountNavigation.startModifyName()} />
      <ProfileListItem label="手机号" value={rows.phone} />
      <ProfileListItem label="启澜 ID" value={rows.lorviNumber} onTap={() => void copyNumber()} />
      <ProfileListItem label="Mixin ID" value={rows.mixinId} onTap={rows.canBindMixin ? () => void MixinAuth.startBinding() : undefined} />
      <div style={{ padding: '32px 16px 16px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 24 }}>
        <button
          type="button"
          onClick={() => void logout()}
          style={{
            width: '100%',
            height: 48,
            border: 'none',
            borderRadius: 4,
            background: AppTheme.greyscale8,
            color: AppTheme.greyscale3,
            fontSize: 14,
            cursor: 'pointer',
          }}
        >
          登出
        </button>
        <button
          type="button"
          onClick={() => AccountNavigation.startUnregister()}
          style={{ background: 'none', border: 'none', color: AppTheme.current.dangerText, fontSize: 14, fontWeight: 500, cursor: 'pointer' }}
        >
          注销账户
        </button>
      </div>
    </main>
  );
});

export default MeProfilePage;
