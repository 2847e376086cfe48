/*
 * Checks which controllers the app registers at start-up and how the language choice is read and
 * stored. The binding tests go through DefaultBindings and look at the result in
 * ControllerRegistry, which is shared by the whole file and therefore emptied after each test. A
 * registered type and a created one are told apart throughout: loading the bindings must not build
 * any controller. The language tests build their holder directly over a store in memory, so they
 * need neither the registry nor the start-up bindings.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppInitializer } from '../../src/ground/app-initializer';
import { ControllerRegistry, type ControllerType } from '../../src/ground/controller-registry';
import { DefaultBindings, controllerModules } from '../../src/shell/default-bindings';
import { CommunitiesController } from '../../src/features/communities/holders/communities-controller';
import { LiveStreamController } from '../../src/features/courses/holders/live-stream-controller';
import { OauthV2Controller } from '../../src/features/account/holders/oauth-v2-controller';
import { UserController, UserViewModel } from '../../src/features/account/holders/user-view-model';
import { MemoryBackend, PreferenceStore } from '../../src/platform/preferences';
import { Language, LocaleViewModel, languageFromSetting } from '../../src/features/settings/holders/locale-view-model';
import { freshApp, logLines } from '../helpers/start-app';

afterEach(() => {
  ControllerRegistry.resetForTests();
});

/** The app-wide controllers, in their order of registration. */
const APP_CONTROLLERS = [
  'UserViewModel',
  'UserController',
  'CommunitiesController',
  'LiveStreamController',
  'CourseVideoController',
  'CoursePlayerController',
  'MyFavorCourseAlbumController',
  'MyFavorCourseController',
  'PaymentController',
  'AlbumsController',
  'CheckInController',
  'CheckInActivityController',
  'CheckInHistoryController',
  'CheckInProjectController',
  'LocaleViewModel',
  'UniversalSearchController',
  'MyLearningCoursesController',
  'MyLearningAlbumsController',
  'OauthV2Controller',
];
/** Those of them that the app has so far; each new one joins this list as it is built. */
const BUILT: ControllerType<unknown>[] = [UserViewModel, UserController, CommunitiesController, LiveStreamController, LocaleViewModel, OauthV2Controller];

describe('the controller bindings', () => {
  it('registers the app-wide controllers built so far, in their order, and nothing else', async () => {
    freshApp();
    await AppInitializer.initBasic();
    // The start-up loads what every first screen finds; the login page carries no other controller.
    await DefaultBindings.load();
    // The filter walks BUILT, so the names come out in the order of BUILT whatever order they were
    // registered in. This pins down which types load() brings, while the order is checked further
    // down.
    expect(BUILT.filter((type) => ControllerRegistry.isRegistered(type)).map((type) => type.name)).toEqual([
      'UserViewModel',
      'UserController',
      'LocaleViewModel',
      'OauthV2Controller',
    ]);
    await DefaultBindings.loadAll();
    for (const type of BUILT) {
      expect(ControllerRegistry.isRegistered(type), type.name).toBe(true);
      // A controller built during loading would fail here, because nothing has asked for one with
      // find yet.
      expect(ControllerRegistry.isCreated(type), type.name).toBe(false);
    }
    // Collects the names straight from the module table, since the registry checks above say
    // nothing about order. For example, LocaleViewModel has to come before OauthV2Controller here
    // because it does in APP_CONTROLLERS.
    const registered: string[] = [];
    for (const { load, bindings } of controllerModules) for (const { type } of bindings(await load())) registered.push((type as { name: string }).name);
    // A name that APP_CONTROLLERS lacks, or one bound twice, makes the left side longer than the
    // filtered list and fails the test.
    expect(registered).toEqual(APP_CONTROLLERS.filter((name) => registered.includes(name)));
    // This must match exactly, so a newly bound controller has to be put into BUILT at its place
    // in the order, not just appended.
    expect(registered).toEqual(BUILT.map((type) => type.name));
  });

  it('registers lazily, leaves a registered type alone, and makes a fresh one after logout', async () => {
    freshApp();
    await AppInitializer.initBasic();
    const types: ControllerType<unknown>[] = [UserViewModel, UserController, CommunitiesController, LocaleViewModel, OauthV2Controller];
    // Registered by module: nothing is found by type until the modules have loaded.
    DefaultBindings.dependencies();
    // Nothing is awaited between dependencies() and this check, so no module import can have
    // finished in between.
    expect(types.some((type) => ControllerRegistry.isRegistered(type))).toBe(false);
    await DefaultBindings.loadAll();
    expect(types.every((type) => ControllerRegistry.isRegistered(type) && !ControllerRegistry.isCreated(type))).toBe(true);
    const first = ControllerRegistry.find(LocaleViewModel);
    // Loading over existing registrations must keep the instance already made, so that screens
    // holding it do not end up with a different one.
    await DefaultBindings.load();
    expect(ControllerRegistry.find(LocaleViewModel)).toBe(first);
    ControllerRegistry.deleteAll();
    // No await is needed here: the modules are loaded by now, so the defaults can be found by type
    // as soon as this call returns.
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
    // The backend keeps each value as JSON text, so the choice en is held with its quotes. The
    // undefined row leaves the key out altogether, as on a first start.
    const prefs = await PreferenceStore.open(new MemoryBackend(stored === undefined ? {} : { key_language: JSON.stringify(stored) }));
    const vm = new LocaleViewModel(() => prefs);
    expect(vm.language).toBe(language);
    // An undefined locale means that the member has made no choice of her own, which is the
    // outcome for both system and a missing key.
    expect(vm.currentLocale()).toBe(locale);
  });

  it('stores a choice, logs it once written, and every holder follows it', async () => {
    freshApp();
    const prefs = await PreferenceStore.open(new MemoryBackend());
    const vm = new LocaleViewModel(() => prefs);
    await vm.updateLanguage('en');
    expect(prefs.getString('key_language')).toBe('en');
    expect(logLines()).toContain('update language:en');
    // A second holder over the same store sees the choice, so it is kept in the store and not only
    // in the holder that wrote it.
    expect(new LocaleViewModel(() => prefs).currentLocale()).toBe('en');
    // A store opened afresh reads its own choice, not the one written to another store.
    const other = await PreferenceStore.open(new MemoryBackend({ key_language: JSON.stringify('zh') }));
    expect(new LocaleViewModel(() => other).currentLocale()).toBe('zh');
  });

  // A setting that names no known language, such as fr, falls back to system instead of failing.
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
