// The settings' language sheet, installed into `DialogUtils` by the shell; its view loads with its
// first opening.


import type { Language } from '../viewmodels/locale-view-model';
import { DialogUtils, type FeatureDialogOpeners } from './dialog-utils';
import { lazyView } from '../utils/lazy-view';

const LocaleSelectDialog = lazyView(() => import('./LocaleSelectDialog').then((m) => ({ default: m.LocaleSelectDialog })));

export const settingsDialogs = {
  showLocaleSelectDialog(language: Language): Promise<Language | undefined> {
    return DialogUtils.showDimmedSheet<Language>(<LocaleSelectDialog language={language} />);
  },
} satisfies Partial<FeatureDialogOpeners>;
