// The sign-in's sheets (the dial codes, the other login methods) and the customer-service dialog.
// The sheets are installed into `DialogUtils` by the shell; each view loads with its first opening.

import { DialogUtils } from '../../../ui/dialogs/dialog-utils';
import { overlayStack } from '../../../ui/dialogs/overlay-stack';
import { lazyView } from '../../../lib/lazy-view';

const CountryCodeDialog = lazyView(() => import('./CountryCodeDialog').then((m) => ({ default: m.CountryCodeDialog })));
const ThirdLoginDialog = lazyView(() => import('./ThirdLoginDialog').then((m) => ({ default: m.ThirdLoginDialog })));
const WechatHelpDialog = lazyView(() => import('./WechatHelpDialog').then((m) => ({ default: m.WechatHelpDialog })));

export const accountDialogs = {
  /** The dial-code sheet: the chosen code; the back button answers the row marked then. None when a tap on the backdrop closed it; the back button closes it with the row marked then. */
  showCountryCodeDialog(code: string): Promise<string | undefined> {
    let marked: string | undefined;
    return overlayStack.open<string>({
      style: 'dimmedSheet',
      content: (
        <CountryCodeDialog
          code={code}
          onSelected={(dialCode) => {
            marked = dialCode;
          }}
        />
      ),
      backResult: () => marked ?? code,
    }).result;
  },

  /** The sheet of the other login methods. */
  async showThirdLoginDialog(): Promise<void> {
    await DialogUtils.showDimmedSheet(<ThirdLoginDialog />);
  },
};

/** What this module adds to `DialogUtils`, one opener each. */
type AccountDialogOpeners = typeof accountDialogs;

declare module '../../../ui/dialogs/feature-dialogs' {
  interface FeatureDialogOpeners extends AccountDialogOpeners {}
}

/** The customer-service dialog of the "我的" tab. */
export async function showWechatHelpDialog(): Promise<void> {
  await DialogUtils.showDialog(<WechatHelpDialog />);
}
