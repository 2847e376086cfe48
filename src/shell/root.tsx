// The root view: the app-wide view models and controllers, the theme, the texts of the chosen
// language, the navigator over the route table, the views floating over every page, and the modals.

import { observer } from 'mobx-react-lite';
import { Suspense, useEffect, useState, type ReactElement } from 'react';
import type { Root } from 'react-dom/client';
import { RouterProvider } from 'react-router';
import { S, deviceLocales, resolveLocale } from '../i18n/s';
import { overlayStack } from '../ui/dialogs/overlay-stack';
import { createAppRouter, type AppDataRouter } from '../lib/route/app-router';
import { MediaQueryProxy } from '../lib/media-query-proxy';
import { ToastUtils } from '../lib/toast-utils';
import { LocaleViewModel } from '../features/settings/holders/locale-view-model';
import { ViewModelProvider, ViewModelScope } from '../lib/view-model-provider';
import { OverlayHost } from '../ui/widgets/OverlayHost';
import { AppContext } from '../ground/app-context';
import { AppInitializer } from '../ground/app-initializer';
import { FirstScreen } from '../ground/first-screen';
import { installAppLifecycle } from './app-lifecycle';
import { installBackButtonHandler, installBrowserBackHandler } from './back-button';
import { installKeyboardActivation } from './keyboard-activation';
import { installModalsBehindPages } from './modal-pages';
import { ControllerRegistry } from '../ground/controller-registry';
import { DefaultBindings } from './default-bindings';
import { reportFrameworkError } from '../ground/guarded-zone';
import { log } from '../ground/logger';
import { AppTheme } from '../ui/theme';
import { lazyView } from '../lib/lazy-view';

const loadModalHost = () => import('../ui/dialogs/ModalHost');
const ModalHost = lazyView(loadModalHost);

/** The registered locale holder (a fresh one registered when none is). */
function localeViewModel(): LocaleViewModel {
  return ControllerRegistry.isRegistered(LocaleViewModel)
    ? ControllerRegistry.find(LocaleViewModel)
    : ControllerRegistry.put(LocaleViewModel, new LocaleViewModel(() => AppContext.prefs));
}

/** The modals, drawn once the first one opens (their code loads after the first screen). */
const Modals = observer(function Modals(): ReactElement | null {
  const [needed, setNeeded] = useState(false);
  if (!needed && !overlayStack.isEmpty) setNeeded(true);
  if (!needed) return null;
  return (
    <Suspense fallback={null}>
      <ModalHost />
    </Suspense>
  );
});

const AppBuilder = observer(function AppBuilder({ router }: { router: AppDataRouter }): ReactElement {
  const locale = resolveLocale(localeViewModel().currentLocale(), deviceLocales());
  useEffect(() => {
    // The views that show texts follow the change of language themselves.
    void S.load(locale);
    document.documentElement.lang = locale.startsWith('en') ? 'en' : 'zh-CN';
  }, [locale]);
  return (
    <>
      <style>{AppTheme.globalCss()}</style>
      <RouterProvider router={router} />
      <OverlayHost overlay={AppContext.globalKey.overlay} />
      <Modals />
    </>
  );
});

export function LorviApp({ router }: { router: AppDataRouter }): ReactElement {
  useEffect(() => {
    const removeBackButton = installBackButtonHandler();
    const removeBrowserBack = installBrowserBackHandler();
    const removeKeyboardActivation = installKeyboardActivation();
    const removeLifecycle = installAppLifecycle();
    AppContext.installSettingsChannel();
    // The full stage starts after the first frame; the screens that need it wait for it.
    const frame = requestAnimationFrame(() => {
      setTimeout(() => {
        AppInitializer.initAfterBuild().catch((error: unknown) => {
          log.errorWithStack('[LorviApp] 完整初始化失败: ', error);
          reportFrameworkError(error);
        });
      }, 0);
    });
    // The modal host and the toasts (the toolkit's popups with its animation and gesture libraries)
    // load once the first screen has settled, or with the first modal or toast before that.
    let gone = false;
    void FirstScreen.settled().then(() => {
      if (gone) return;
      void loadModalHost();
      void ToastUtils.preload();
    });
    return () => {
      gone = true;
      cancelAnimationFrame(frame);
      removeBackButton();
      removeBrowserBack();
      removeKeyboardActivation();
      removeLifecycle();
      AppContext.routeManager.dispose();
    };
  }, []);
  return (
    <ViewModelScope>
      <AppBuilder router={router} />
    </ViewModelScope>
  );
}

/** Builds the app once the basic stage has run, and shows it; answers how to take it down again. */
export function startRootView(root: Root): () => void {
  document.title = '启澜';
  // The fixed width of the wide cards of the lists.
  MediaQueryProxy.width = 480;
  // The app opens on the splash screen unless it was started on a route.
  if (window.location.hash === '' || window.location.hash === '#' || window.location.hash === '#/') {
    window.history.replaceState(window.history.state, '', '#/splash');
  }
  DefaultBindings.dependencies();
  const { router, navigator } = createAppRouter(AppContext.routeManager);
  AppContext.globalKey.current = navigator;
  const removeModalsBehindPages = installModalsBehindPages(navigator);
  root.render(<LorviApp router={router} />);
  return () => {
    removeModalsBehindPages();
    root.unmount();
    router.dispose();
    AppContext.globalKey.current = undefined;
    ViewModelProvider.root.dispose();
  };
}
