// The user's language choice: following the system, Chinese or English, kept in "key_language".

import { makeAutoObservable, observable, runInAction } from 'mobx';
import { PrefKeys } from '../app/app-context';
import { log } from '../app/logger';
import type { PreferenceStore } from '../platform/preferences';

export enum Language {
  system = 'system',
  zh = 'zh',
  en = 'en',
}

/** The stored choice as a `Language`: "zh" and "en" as themselves, anything else following the system. */
export function languageFromSetting(value: string): Language {
  return value === 'zh' ? Language.zh : value === 'en' ? Language.en : Language.system;
}

// Every instance (a new one is made after each logout) shares the one choice, so whoever follows it
// keeps following it across logouts.
const written = observable.box<string | undefined>(undefined, { deep: false });

function current(prefs: PreferenceStore): string {
  return written.get() ?? prefs.getString(PrefKeys.language) ?? Language.system;
}

export class LocaleViewModel {
  /** Made with the preference store in use. */
  constructor(private readonly prefs: () => PreferenceStore) {
    makeAutoObservable<this, 'prefs'>(this, { prefs: false });
  }

  /** The stored choice, "system" when none is stored. */
  get language(): string {
    return current(this.prefs());
  }

  set language(value: string) {
    void this.updateLanguage(value);
  }

  /** Stores the choice; once written, logs it and lets the app follow it. */
  async updateLanguage(value: string): Promise<void> {
    await this.prefs().setString(PrefKeys.language, value);
    log.d(`update language:${value}`);
    runInAction(() => written.set(value));
  }

  /** The chosen locale, or none when the app follows the system. */
  currentLocale(): string | undefined {
    const value = this.language;
    return value === '' || value === String(Language.system) ? undefined : value;
  }

  /** Forgets what was read from the store; for tests that start the app anew. */
  static resetForTests(): void {
    runInAction(() => written.set(undefined));
  }
}
