// The settings' language sheet, installed into `DialogUtils` by the shell; its view loads with its
// first opening.

import type { Language } from '../holders/locale-view-model';
import { DialogUtils, type FeatureDialogOpeners } from '../../../ui/dialogs/dialog-utils';
import { lazyView } from '../../../lib/lazy-view';

const LocaleSelectDialog = lazyView(() => import('./LocaleSelectDialog').then((m) => ({ default: m.LocaleSelectDialog })));

export const settingsDialogs = {
  showLocaleSelectDialog(language: Language): Promise<Language | undefined> {
    return DialogUtils.showDimmedSheet<Language>(<LocaleSelectDialog language={language} />);
  },
} satisfies Partial<FeatureDialogOpeners>;
