import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppContext } from '../../src/ground/app-context';
import { AppInitializer } from '../../src/ground/app-initializer';
import { ControllerRegistry } from '../../src/ground/controller-registry';
import { DefaultBindings } from '../../src/shell/default-bindings';
import { LorviApp } from '../../src/shell/root';
import { S, useS } from '../../src/i18n/s';
import { createAppRouter } from '../../src/lib/route/app-router';
import { RouteManager } from '../../src/lib/route/route-manager';
import { RouteUtils } from '../../src/lib/route/route-utils';
import { LocaleViewModel } from '../../src/features/settings/holders/locale-view-model';
import { freshApp } from '../helpers/start-app';

function CoinName() {
  return <p>{useS().pay_coin_name}</p>;
}

// The root view loads its modal host on demand after mounting; have it loaded before the tests so
// no import is still running when a test's environment is torn down.
beforeAll(async () => {
  await import('../../src/ui/dialogs/ModalHost');
  // Its first load compiles the sheet and popup code, which takes a while on a busy machine.
}, 60_000);

afterEach(async () => {
  ControllerRegistry.resetForTests();
  await S.load('zh');
});

describe('the root view', () => {
  // jsdom's device locale is en-US.
  it.each([
    [undefined, 'Marivelo Coin', 'zh', '启澜硬币'],
    ['zh', '启澜硬币', 'en', 'Marivelo Coin'],
    ['en', 'Marivelo Coin', 'system', 'Marivelo Coin'],
  ])('with the stored choice %s it shows %s; choosing %s shows %s', async (stored, first, chosen, shown) => {
    freshApp(stored === undefined ? {} : { key_language: stored });
    await AppInitializer.initBasic();
    // The route guard holds every page but the basic ones until the services are up.
    AppContext.isServicesInitialized = true;
    await DefaultBindings.load();
    const manager = new RouteManager(AppContext.prefs, 'id', [RouteUtils.createRoutePage('/setting', CoinName)]);
    const { router, navigator } = createAppRouter(manager, { initialEntries: ['/setting'] });
    AppContext.globalKey.current = navigator;
    render(<LorviApp router={router} />);
    expect(await screen.findByText(first)).toBeTruthy();
    await act(() => ControllerRegistry.find(LocaleViewModel).updateLanguage(chosen));
    expect(await screen.findByText(shown)).toBeTruthy();
  });
});
