// The button that starts the Mixin Messenger login. The server's application info is asked for first
// when none is held; Mixin Messenger opens once that request has ended, whatever its answer. The
// Mixin login's code loads with the tap, not with the login page.

import { type ReactElement } from 'react';
import { AppTheme } from '../../../ui/theme';
import { OAuthViewModel } from '../holders/oauth-view-model';
import { useViewModel } from '../../../lib/view-model-provider';
import { LorviAssetImage } from '../../../ui/widgets/LorviAssetImage';

/** Starts the Mixin login, asking for the application info first when none is held. */
export function startMixinLogin(oauthViewModel: OAuthViewModel): Promise<boolean> {
  const mixinAuth = import('../holders/mixin-auth');
  const start = () => mixinAuth.then(({ MixinAuth }) => MixinAuth.startLogin());
  if (oauthViewModel.hasAppInfo) return start();
  return oauthViewModel.getAppInfo().then(start, start);
}

export function LoginByMixinButton({ onStarted }: { onStarted?: () => void }): ReactElement {
  const oauthViewModel = useViewModel(OAuthViewModel);
  const authLogin = () => {
    void startMixinLogin(oauthViewModel);
    // The sheet closes at once, before the request ends.
    onStarted?.();
  };
  return (
    <button
      type="button"
      onClick={authLogin}
      style={{ ...AppTheme.buttonStylePrimaryOutlined(), display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, cursor: 'pointer' }}
    >
      <LorviAssetImage name="icon_mixin.png" width={16} height={16} />
      <span style={{ fontSize: 16, color: AppTheme.greyscale1 }}>Mixin Messenger</span>
    </button>
  );
}
