// The user's language choice: following the system, Chinese or English, kept in "key_language".

import { makeAutoObservable, observable, runInAction, type IObservableValue } from 'mobx';
import { PrefKeys } from '../../../ground/app-context';
import { log } from '../../../ground/logger';
import type { PreferenceStore } from '../../../platform/preferences';

export enum Language {
  system = 'system',
  zh = 'zh',
  en = 'en',
}

/** The stored choice as a `Language`: "zh" and "en" as themselves, anything else following the system. */
export function languageFromSetting(value: string): Language {
  return value === 'zh' ? Language.zh : value === 'en' ? Language.en : Language.system;
}

// The choice written to a preference store, followed by every holder made over that store (a new one
// is made after each logout), so whoever follows it keeps following it across logouts. It lives with
// its store: a store opened afresh starts from what it holds.
const writtenTo = new WeakMap<PreferenceStore, IObservableValue<string | undefined>>();

function written(prefs: PreferenceStore): IObservableValue<string | undefined> {
  let box = writtenTo.get(prefs);
  if (!box) {
    box = observable.box<string | undefined>(undefined, { deep: false });
    writtenTo.set(prefs, box);
  }
  return box;
}

function current(prefs: PreferenceStore): string {
  return written(prefs).get() ?? prefs.getString(PrefKeys.language) ?? Language.system;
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
    const prefs = this.prefs();
    await prefs.setString(PrefKeys.language, value);
    log.d(`update language:${value}`);
    runInAction(() => written(prefs).set(value));
  }

  /** The chosen locale, or none when the app follows the system. */
  currentLocale(): string | undefined {
    const value = this.language;
    return value === '' || value === String(Language.system) ? undefined : value;
  }
}
