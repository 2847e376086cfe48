// The one handler of the phone's back button: it closes the top-most modal first, then goes back one
// page, and leaves the app only from the first page.

import { overlayStack } from '../../dialogs/overlay-stack';
import { appShell } from '../../platform/app-shell';
import { AppContext } from '../app-context';

export type BackAction = 'closedModal' | 'wentBack' | 'leftApp';

export function handleBackButton(): BackAction {
  if (overlayStack.closeTop()) return 'closedModal';
  const navigator = AppContext.globalKey.current;
  if (navigator?.canPop()) {
    navigator.pop();
    return 'wentBack';
  }
  void appShell.exitApp();
  return 'leftApp';
}

/** Listens to the back button for the life of the app; answers the unsubscribe. */
export function installBackButtonHandler(): () => void {
  return appShell.onBackButton(() => void handleBackButton());
}
