// The message lookup behind `S`: one i18next instance holding the Chinese and English catalogues.
// A locale without a catalogue loads nothing, so every lookup answers its English default.

import i18next, { type i18n } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { messagesFor } from './catalogue';

function createLookup(): i18n {
  const instance = i18next.createInstance();
  void instance.use(initReactI18next).init({
    resources: { zh: { translation: messagesFor('zh') }, en: { translation: messagesFor('en') } },
    lng: 'zh',
    fallbackLng: false,
    supportedLngs: false,
    initAsync: false,
    returnNull: false,
    interpolation: { escapeValue: false },
    react: { useSuspense: false },
  });
  return instance;
}

export const messageLookup: i18n = createLookup();
