// Completes a new account right after its first phone login: a nickname and, if wanted, an avatar.
// The user is logged in already; the page only edits the profile, then opens the home frame.

import { useRef, useState, type ReactElement } from 'react';
import { AppTheme, TextStyleExtensions } from '../../../ui/theme';
import { AccountAppBar } from '../views/AccountAppBar';
import { AvatarPicker } from '../views/AvatarPicker';
import { UnderlineField } from '../views/UnderlineField';
import { usePageLoading } from '../../../ui/dialogs/use-page-loading';
import { AccountNavigation } from '../routes';
import { ResponseValidator } from '../../../lib/api/response-validator';
import { afterNextFrame } from '../../../lib/after-frame';
import { ToastUtils } from '../../../lib/toast-utils';
import { avatarAddressOf, pickAvatar } from '../holders/avatar-upload';
import { UserViewModel } from '../holders/user-view-model';
import { useViewModel } from '../../../lib/view-model-provider';

/**
 * Keeps the avatar address and the nickname in local state until the button sends both in one
 * profile update. Choosing a picture uploads it at once, and only the resulting address is stored,
 * so the later update carries no image data. Submitting checks the nickname, takes the sending
 * flag, shows the loading box and then either goes home or stays on the form with the entries
 * intact.
 */
export default function RegisterPage(): ReactElement {
  const user = useViewModel(UserViewModel);
  const [avatar, setAvatar] = useState('');
  const [nickname, setNickname] = useState('');
  // A ref changes at once and without a render, so a second tap handled before the next render
  // already sees the flag.
  const sending = useRef(false);
  const loading = usePageLoading();

  const chooseAvatar = async () => {
    const picture = await pickAvatar();
    // Without a picture nothing is uploaded and the avatar already shown stays.
    if (!picture) return;
    const attachment = await user.uploadAvatar(picture);
    // A failed or refused upload leaves the avatar as it was.
    if (attachment) setAvatar(avatarAddressOf(attachment));
  };

  const proceed = async () => {
    // The text is not trimmed: blanks count as a nickname.
    if (nickname === '') {
      ToastUtils.showToast('请输入一个昵称');
      return;
    }
    if (sending.current) return;
    // Set before the first await; otherwise two quick taps could both pass the check above and
    // send the profile twice.
    sending.current = true;
    loading.show();
    try {
      const response = await user.modifyUserProfile(avatar, nickname);
      if (ResponseValidator.check(response)) {
        // The loading box stays up until this callback runs, then closes just before the home
        // frame opens.
        afterNextFrame(() => {
          loading.dismiss();
          AccountNavigation.goHome();
        });
      } else {
        loading.dismiss();
      }
    } finally {
      // Runs after a refusal or a thrown error too, so the user can submit again.
      sending.current = false;
    }
  };

  return (
    <main
      data-testid="register-page"
      style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', background: AppTheme.greyscale0, overflowY: 'auto' }}
    >
      <AccountAppBar />
      <div style={{ padding: '0 24px 24px', display: 'flex', flexDirection: 'column' }}>
        <h2 style={TextStyleExtensions.of({ margin: '24px 0 40px', color: AppTheme.greyscale1 }).size(18).weight(6).family().css}>输入账户信息</h2>
        <AvatarPicker url={avatar} size={96} badge="corner" onPick={() => void chooseAvatar()} />
        <div style={{ height: 40 }} />
        <UnderlineField label="昵称" placeholder="请输入账号昵称" value={nickname} onChange={setNickname} />
        <div style={{ height: 40 }} />
        <button type="button" onClick={() => void proceed()} style={{ ...AppTheme.buttonStylePrimary(), fontSize: 16, cursor: 'pointer' }}>
          继续
        </button>
      </div>
    </main>
  );
}
