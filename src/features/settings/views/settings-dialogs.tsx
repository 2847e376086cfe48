// The settings' language sheet, installed into `DialogUtils` by the shell; its view loads with its
// first opening.

import type { Language } from '../holders/locale-view-model';
import { DialogUtils } from '../../../ui/dialogs/dialog-utils';
import { lazyView } from '../../../lib/lazy-view';

const LocaleSelectDialog = lazyView(() => import('./LocaleSelectDialog').then((m) => ({ default: m.LocaleSelectDialog })));

export const settingsDialogs = {
  /** The language sheet with the given choice marked. */
  showLocaleSelectDialog(language: Language): Promise<Language | undefined> {
    return DialogUtils.showDimmedSheet<Language>(<LocaleSelectDialog language={language} />);
  },
};

/** What this module adds to `DialogUtils`, one opener each. */
type SettingsDialogOpeners = typeof settingsDialogs;

declare module '../../../ui/dialogs/feature-dialogs' {
  interface FeatureDialogOpeners extends SettingsDialogOpeners {}
}
