// The app's one screen for web content: the credits page, agreement pages, links from rich text and
// posts, scanned addresses and the developer web-view page. It keeps navigations to non-web
// addresses out of the web view, gives WeChat Pay's pages the Referer they need, and answers the
// page's script bridge.

import { useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { ProgressBar } from 'antd-mobile';
import { Capacitor } from '@capacitor/core';
import { AppContext } from '../../../ground/app-context';
import { Completer } from '../../../ground/completer';
import { log } from '../../../ground/logger';
import { appSettings } from '../../../ground/settings';
import { AppTheme } from '../../../ui/theme';
import { addAppListener } from '../../../platform/app-plugin';
import { createWebViewController, type WebViewController } from '../../../platform/web-view';
import { urlLauncher } from '../../../platform/url-launcher';
import { BRIDGE_CHANNEL, LorviJsBridge, trustedOriginRules } from '../holders/lorvi-js-bridge';
import { readWebViewRoute, WebViewNavigationRules } from './web-view-navigation';
import { Routes } from '../../../lib/route/routes';

/** How long after a page finished the title is read (and the web view shown). */
export const TITLE_DELAY_MS = 500;

/**
 * `params` win over `arguments` for the address and title, and debug is read from `params` alone.
 * `createController` is called on the first render only, so passing a different one later has no
 * effect.
 */
export interface WebViewPageProps {
  /** The route's query parameters. */
  params?: Readonly<Record<string, string | undefined>>;
  /** The route's arguments: one map with "url", "title" and "debug". */
  arguments?: unknown;
  /** Makes the web view; the platform's by default. */
  createController?: () => WebViewController;
}

/**
 * The title stands in the header until the page's own non-empty title is read. `debug` adds the
 * clear-cache and refresh buttons.
 */
export interface WebViewStartOptions {
  title?: string;
  debug?: boolean;
}

/**
 * `mounted` starts at 0 and goes up and down with the page's mount effect. Back at 0 once the
 * zero-delay timer runs, it means the page is really gone.
 */
interface PendingClose {
  completer: Completer<void>;
  mounted: number;
}

/** Pages opened by `start`, by the key in their arguments, until they close. */
const pendingCloses = new Map<string, PendingClose>();
/**
 * Keeps close keys distinct, so opening the same address twice gives webview-1 and webview-2, and
 * each promise waits for its own page.
 */
let startCount = 0;

/**
 * A page that was not opened by `start` carries no key. The result is then undefined and no close
 * is reported.
 */
function closeKeyOf(args: unknown): string | undefined {
  if (args === null || typeof args !== 'object') return undefined;
  const key = (args as Record<string, unknown>).closeKey;
  return typeof key === 'string' ? key : undefined;
}

/** Counts the page's mounts for `start`'s promise; a remount in the same turn does not close it. */
function useCloseNotification(key: string | undefined): void {
  useEffect(() => {
    const pending = key === undefined ? undefined : pendingCloses.get(key);
    if (!pending || key === undefined) return;
    pending.mounted++;
    return () => {
      pending.mounted--;
      // The check waits one turn because React may clean up an effect and run it again at once.
      // Such a remount takes the count 1, 0, 1, so the timer sees 1 and keeps the promise open;
      // after a final unmount it sees 0 and completes it.
      setTimeout(() => {
        if (pending.mounted > 0) return;
        pendingCloses.delete(key);
        pending.completer.complete();
      }, 0);
    };
  }, [key]);
}

/**
 * Does nothing when the key holds no navigator.
 */
function leavePage(): void {
  AppContext.globalKey.current?.pop();
}

const iconButton: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 0,
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
};

/**
 * The icons are hidden from screen readers because the buttons around them carry the `aria-label`.
 */
function CloseIcon(): ReactElement {
  return (
    <svg width={32} height={32} viewBox="0 0 32 32" aria-hidden="true">
      <path d="M10 10 L22 22 M22 10 L10 22" stroke={AppTheme.greyscale1} strokeWidth={2} strokeLinecap="round" fill="none" />
    </svg>
  );
}

function CleanIcon(): ReactElement {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M14.5 3.5 L20.5 9.5 M12 6 L18 12 L11 19 H6 L4 17 Z M8.5 9.5 L14.5 15.5"
        stroke={AppTheme.greyscale3}
        strokeWidth={1.8}
        strokeLinejoin="round"
        strokeLinecap="round"
        fill="none"
      />
    </svg>
  );
}

function RefreshIcon(): ReactElement {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M19 12 A7 7 0 1 1 16.9 7 M17 3.5 V7.5 H13"
        stroke={AppTheme.greyscale3}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </svg>
  );
}

export function WebViewPage(props: WebViewPageProps): ReactElement {
  const route = readWebViewRoute(props.params, props.arguments);
  // Held in state so that every render sees the same controller. A new one per render would rerun
  // the effect below and load the page again.
  const [controller] = useState<WebViewController>(() => (props.createController ?? createWebViewController)({ transparentBackground: true }));
  const [title, setTitle] = useState(route.title);
  const [progress, setProgress] = useState(0);
  const [webViewHidden, setWebViewHidden] = useState(true);
  const container = useRef<HTMLDivElement>(null);
  const url = route.url;
  useCloseNotification(closeKeyOf(props.arguments));

  // Runs again when the address changes, reusing the controller. Callbacks and the script channel
  // are set before `loadUrl`, so the first navigation already passes the rules and the page can
  // reach the bridge as it loads.
  useEffect(() => {
    let alive = true;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const requestTitle = async () => {
      let pageTitle: string | undefined;
      try {
        pageTitle = await controller.getTitle();
      } catch (error) {
        log.w(`[WebViewPage] 无法读取页面标题: ${error instanceof Error ? error.message : String(error)}`);
      }
      // Clearing the timers cannot stop a title read already under way, so its late answer is
      // dropped here.
      if (!alive) return;
      if (pageTitle !== undefined && pageTitle !== '') setTitle(pageTitle);
      // Reached after a failed title read too; otherwise a page without a readable title would
      // stay hidden.
      setWebViewHidden(false);
    };
    // Made anew with each run of the effect, so a WeChat Pay load remembered for an earlier
    // address does not carry over.
    const rules = new WebViewNavigationRules({
      controller,
      launcher: urlLauncher.current,
      wechatPayH5Host: appSettings.wechatPayH5Host,
      creditUrl: () => AppContext.creditUrl(),
    });
    controller.setCallbacks({
      onNavigationRequest: rules.onNavigationRequest,
      onProgress: (value) => setProgress(value),
      onPageFinished: () => {
        // Each finished load gets its own timer, and the set lets the cleanup cancel those still
        // waiting.
        const timer = setTimeout(() => {
          timers.delete(timer);
          void requestTitle();
        }, TITLE_DELAY_MS);
        timers.add(timer);
      },
      onWebResourceError: (error) => log.e(`onWebResourceError=====:${error.description}`),
    });
    // The bridge calls this for each token request, while the channel's origin rules below are
    // worked out once, when the channel is added. Only protocol, host and, for a local address,
    // port matter, so the credits address's /credit path changes nothing.
    const trustedAddresses = () => [AppContext.getWebAppBaseUrl(), AppContext.creditUrl()];
    // The token is read when a page asks for it, so a login or logout while the page is open takes
    // effect on the next request.
    const bridge = new LorviJsBridge({ trustedAddresses, accessToken: () => AppContext.session.bearer });
    const removeChannel = controller.addJavaScriptChannel(BRIDGE_CHANNEL, (message) => void bridge.receive(message), {
      allowedOrigins: trustedOriginRules(trustedAddresses()),
    });
    if (container.current) controller.attach(container.current);
    controller.loadUrl(url).catch((error: unknown) => {
      log.e(`[WebViewPage] 无法加载地址: ${error instanceof Error ? error.message : String(error)}`);
    });
    return () => {
      alive = false;
      for (const timer of timers) clearTimeout(timer);
      removeChannel();
      controller.detach();
    };
  }, [controller, url]);

  // The phone's back button goes back in the page's history first; the page is never left by itself.
  useEffect(() => {
    // Outside a native app there is no such button to listen for. On a phone, the value returned
    // by `addAppListener` serves as the effect's cleanup.
    if (!Capacitor.isNativePlatform()) return;
    return addAppListener('backButton', () => void goBack(controller));
  }, [controller]);

  const close = async () => {
    try {
      // Awaited before leaving, because leaving unmounts the page and detaches the controller. A
      // failure is logged and the page still closes.
      await controller.clearLocalStorage();
    } catch (error) {
      log.w(`[WebViewPage] 清除本地存储失败: ${error instanceof Error ? error.message : String(error)}`);
    }
    leavePage();
  };

  const clean = async () => {
    try {
      // Both steps share one `try`: if clearing the cache fails, local storage is left as it was.
      await controller.clearCache();
      await controller.clearLocalStorage();
    } catch (error) {
      log.w(`[WebViewPage] 清除缓存失败: ${error instanceof Error ? error.message : String(error)}`);
    }
  };

  const refresh = () => {
    // Hides the old content until the reloaded page finishes and its title has been read, about
    // `TITLE_DELAY_MS` later.
    setWebViewHidden(true);
    controller.reload().catch((error: unknown) => log.e(`[WebViewPage] 刷新失败: ${error instanceof Error ? error.message : String(error)}`));
  };

  const titleStyle: CSSProperties = {
    color: AppTheme.greyscale1,
    fontSize: 18,
    fontWeight: 500,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  };

  // The container stays in the tree and is only made invisible, since the controller is attached
  // to that very element. The progress bar goes away at exactly 100, so 99 still shows it.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppTheme.greyscale0 }}>
      <header style={{ display: 'flex', alignItems: 'center', height: 46, padding: '0 12px', flex: 'none', background: AppTheme.greyscale0 }}>
        <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-start' }}>
          <button type="button" aria-label="关闭" style={iconButton} onClick={() => void close()}>
            <CloseIcon />
          </button>
        </div>
        <h1 style={{ ...titleStyle, flex: 'auto', minWidth: 0, margin: 0, padding: '0 12px', textAlign: 'center' }}>{title}</h1>
        <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 12 }}>
          {route.debug ? (
            <>
              <button type="button" aria-label="清除缓存" style={iconButton} onClick={() => void clean()}>
                <CleanIcon />
              </button>
              <button type="button" aria-label="刷新" style={iconButton} onClick={refresh}>
                <RefreshIcon />
              </button>
            </>
          ) : null}
        </div>
      </header>
      {progress !== 100 ? (
        <div role="progressbar" aria-label="加载进度" aria-valuemin={0} aria-valuemax={100} aria-valuenow={progress} style={{ flex: 'none' }}>
          <ProgressBar
            percent={progress}
            rounded={false}
            style={{ '--track-width': '2px', '--track-color': AppTheme.greyscale0, '--fill-color': AppTheme.brandColor }}
          />
        </div>
      ) : null}
      <div
        ref={container}
        data-testid="web-view"
        aria-hidden={webViewHidden}
        style={{ flex: 1, minHeight: 0, position: 'relative', visibility: webViewHidden ? 'hidden' : 'visible' }}
      />
    </div>
  );
}

/**
 * With two pages in the web view's history the first call returns to the earlier page, and the
 * next one, finding nothing to go back to, pops the route.
 */
async function goBack(controller: WebViewController): Promise<void> {
  if (await controller.canGoBack()) await controller.goBack();
  else leavePage();
}

/**
 * Opens the web view on `url` (an absolute address, taken as it is). Answers when the page is
 * closed.
 */
WebViewPage.start = (url: string | undefined, options: WebViewStartOptions = {}): Promise<void> => {
  const navigator = AppContext.globalKey.current;
  // Without a navigator the promise resolves at once, so an awaiting caller is not left hanging.
  if (!navigator) {
    log.w('[WebViewPage] 导航尚未就绪，无法打开网页');
    return Promise.resolve();
  }
  const debug = options.debug ?? false;
  // Route parameters are strings, and `readWebViewRoute` turns debug on only for the exact text
  // "true".
  const params: Record<string, string> = { debug: String(debug) };
  if (url !== undefined && url !== '') params.url = url;
  if (options.title !== undefined && options.title !== '') params.title = options.title;
  const closeKey = `webview-${++startCount}`;
  const completer = new Completer<void>();
  // Must come before the push: the page looks its key up when it mounts, and if the entry were not
  // there yet the promise would never end.
  pendingCloses.set(closeKey, { completer, mounted: 0 });
  navigator.push(Routes.webview.path, { params, arguments: { url, title: options.title, debug, closeKey } });
  return completer.promise;
};

/** Goes back in the web view's history, or leaves the page when there is none. */
WebViewPage.goBack = goBack;
