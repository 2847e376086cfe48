// Changes the nickname; the page closes with the new name once the change went through.

import { useRef, useState, type ReactElement } from 'react';
import { AppContext } from '../../../ground/app-context';
import { AppTheme } from '../../../ui/theme';
import { AccountAppBar } from '../views/AccountAppBar';
import { usePageLoading } from '../../../ui/dialogs/use-page-loading';
import { ResponseValidator } from '../../../lib/api/response-validator';
import { afterNextFrame } from '../../../lib/after-frame';
import { ToastUtils } from '../../../lib/toast-utils';
import { UserViewModel } from '../holders/user-view-model';
import { useOwnHolder, useViewModel } from '../../../lib/view-model-provider';
import { DraftPlace, DraftStore, draftKey } from '../../../lib/writing/draft-store';

export default function ModifyNamePage(): ReactElement {
  const user = useViewModel(UserViewModel);
  // The name typed and not yet sent is kept as a draft, so leaving the page loses nothing.
  const place = useOwnHolder(({ prefs, session }) => ({ drafts: new DraftStore(prefs, session), key: draftKey(DraftPlace.nickname) }));
  const [name, setNameState] = useState(() => place.drafts.textOf(place.key) ?? '');
  const setName = (text: string) => {
    setNameState(text);
    place.drafts.saveText(place.key, text);
  };
  const sending = useRef(false);
  const loading = usePageLoading();
  const field = AppTheme.filldInputDecoration({ hintText: '请输入新的昵称' });

  const proceed = async () => {
    // The text is not trimmed.
    if (name === '') {
      ToastUtils.showToast('请输入昵称');
      return;
    }
    if (sending.current) return;
    sending.current = true;
    loading.show();
    try {
      const response = await user.modifyUserProfile(user.getUserProfile()?.avatar, name);
      loading.dismiss();
      // A reply outside 2xx did not change the name, with or without an error to show.
      const failed = response !== null && (response.error !== undefined || !response.isSuccess);
      if (!failed) {
        place.drafts.clear(place.key);
        afterNextFrame(() => {
          ToastUtils.showToast('昵称已修改');
          AppContext.globalKey.current?.pop(name);
        });
        return;
      }
      const message = response.error?.message;
      // A refused login is told by the response check, which opens the login page.
      if (response.status !== 401 && message !== undefined && message !== '') ToastUtils.showToast(message);
      else ResponseValidator.check(response);
    } finally {
      sending.current = false;
    }
  };

  return (
    <main data-testid="modify-name-page" style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', background: AppTheme.greyscale0 }}>
      <AccountAppBar title="修改昵称" />
      <div style={{ padding: '24px 16px', display: 'flex', flexDirection: 'column', gap: 32 }}>
        <input
          aria-label="昵称"
          placeholder={field.hintText}
          value={name}
          onChange={(event) => setName(event.target.value)}
          style={{
            ...field.field,
            height: 51,
            padding: '0 16px',
            boxSizing: 'border-box',
            textAlign: 'center',
            fontSize: 16,
            fontWeight: 500,
            color: AppTheme.greyscale1,
          }}
        />
        <button type="button" onClick={() => void proceed()} style={{ ...AppTheme.buttonStylePrimary(), fontSize: 16, cursor: 'pointer' }}>
          确认修改
        </button>
      </div>
    </main>
  );
}
