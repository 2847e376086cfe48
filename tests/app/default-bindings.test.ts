import { afterEach, describe, expect, it } from 'vitest';
import { AppInitializer } from '../../src/app/app-initializer';
import { ControllerRegistry, type ControllerType } from '../../src/app/controller-registry';
import { DefaultBindings } from '../../src/app/shell/default-bindings';
import { CommunitiesController } from '../../src/viewmodels/communities-controller';
import { OauthV2Controller } from '../../src/viewmodels/oauth-v2-controller';
import { UserController, UserViewModel } from '../../src/viewmodels/user-view-model';
import { AppContext } from '../../src/app/app-context';
import { Language, LocaleViewModel, languageFromSetting } from '../../src/viewmodels/locale-view-model';
import { freshApp, logLines } from '../helpers/start-app';

afterEach(() => {
  ControllerRegistry.resetForTests();
  LocaleViewModel.resetForTests();
});

describe('the controller bindings', () => {
  it('registers lazily, leaves a registered type alone, and makes a fresh one after logout', async () => {
    freshApp();
    await AppInitializer.initBasic();
    const types: ControllerType<unknown>[] = [UserViewModel, UserController, CommunitiesController, LocaleViewModel, OauthV2Controller];
    // Registered by module: nothing is found by type until the modules have loaded.
    DefaultBindings.dependencies();
    expect(types.some((type) => ControllerRegistry.isRegistered(type))).toBe(false);
    await DefaultBindings.load();
    expect(types.every((type) => ControllerRegistry.isRegistered(type) && !ControllerRegistry.isCreated(type))).toBe(true);
    const first = ControllerRegistry.find(LocaleViewModel);
    await DefaultBindings.load();
    expect(ControllerRegistry.find(LocaleViewModel)).toBe(first);
    ControllerRegistry.deleteAll();
    ControllerRegistry.registerDefaults();
    const second = ControllerRegistry.find(LocaleViewModel);
    expect(second).not.toBe(first);
    expect(second).toBeInstanceOf(LocaleViewModel);
  });
});

describe('the language choice', () => {
  it.each([
    [undefined, 'system', undefined],
    ['system', 'system', undefined],
    ['en', 'en', 'en'],
    ['zh', 'zh', 'zh'],
  ])('stored %s reads as %s with the locale %s', async (stored, language, locale) => {
    freshApp(stored === undefined ? {} : { key_language: stored });
    await AppInitializer.initBasic();
    const vm = new LocaleViewModel();
    expect(vm.language).toBe(language);
    expect(vm.currentLocale()).toBe(locale);
  });

  it('stores a choice, logs it once written, and every holder follows it', async () => {
    freshApp();
    await AppInitializer.initBasic();
    const vm = new LocaleViewModel();
    await vm.updateLanguage('en');
    expect(AppContext.prefs.getString('key_language')).toBe('en');
    expect(logLines()).toContain('update language:en');
    expect(new LocaleViewModel().currentLocale()).toBe('en');
  });

  it.each([
    ['zh', Language.zh],
    ['en', Language.en],
    ['system', Language.system],
    ['fr', Language.system],
    ['', Language.system],
  ])('the setting %s is the choice %s', (setting, language) => {
    expect(languageFromSetting(setting)).toBe(language);
  });
});
