// What the web view page does with navigations a page starts, and how it reads its route inputs.

import { log } from '../../../ground/logger';
import type { NavigationDecision, NavigationRequest, WebViewController } from '../../../platform/web-view';
import type { UrlLauncher } from '../../../platform/url-launcher';

export interface NavigationRulesOptions {
  controller: Pick<WebViewController, 'loadUrl'>;
  launcher: UrlLauncher;
  /** The host of WeChat Pay's H5 pages. */
  wechatPayH5Host: string;
  /** The credits page of the current environment; WeChat Pay wants it as the Referer. */
  creditUrl(): string;
}

/** Whether the address is an https page on exactly the given host. */
export function isOnHost(url: string, host: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' && parsed.hostname === host.toLowerCase();
  } catch {
    return false;
  }
}

export class WebViewNavigationRules {
  /** The WeChat Pay address the page itself loaded with the Referer, until the web view reports it. */
  private refererLoad: string | undefined;

  constructor(private readonly options: NavigationRulesOptions) {}

  onNavigationRequest = (request: NavigationRequest): NavigationDecision => {
    const url = request.url;
    log.d(`onNavigationRequest=====:${url}`);
    if (!url.startsWith('http://') && !url.startsWith('https://')) {
      // App-to-app links, phone and mail links: whatever is installed handles them, or nothing does.
      this.options.launcher.launchExternal(url).catch(() => false);
      return 'prevent';
    }
    if (this.refererLoad === url) {
      // Our own load coming back through the callback on platforms that report it: let it through.
      this.refererLoad = undefined;
      return 'navigate';
    }
    if (isOnHost(url, this.options.wechatPayH5Host)) {
      this.refererLoad = url;
      this.options.controller.loadUrl(url, { Referer: this.options.creditUrl() }).catch((error: unknown) => {
        this.refererLoad = undefined;
        log.e(`[WebViewPage] 加载失败: ${error instanceof Error ? error.message : String(error)}`);
      });
      return 'prevent';
    }
    return 'navigate';
  };
}

export interface WebViewRoute {
  url: string;
  title: string;
  debug: boolean;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The page's inputs: each from its route parameter first, then from the arguments; debug from the parameter only. */
export function readWebViewRoute(params: Readonly<Record<string, string | undefined>> | undefined, args: unknown): WebViewRoute {
  const map = args !== null && typeof args === 'object' && !Array.isArray(args) ? (args as Record<string, unknown>) : {};
  return {
    url: text(params?.url) ?? text(map.url) ?? '',
    title: text(params?.title) ?? text(map.title) ?? '',
    debug: params?.debug === 'true',
  };
}
