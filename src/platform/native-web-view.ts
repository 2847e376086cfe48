// The phone's in-app web view: a native web view (Android's WebView, iOS's WKWebView) of the app's
// own shell plugin "LorviWebView", laid over the element it is attached to. The shell keeps what a
// browser cannot: request headers on a load, the navigations a page starts (asked here before they
// happen), the title, the history, and a script channel whose every message carries the origin of
// the frame that sent it and is answered in that frame only. Installed through `installNativeWebView`.

import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { reaction } from 'mobx';
import { log } from '../ground/logger';
import {
  installNativeWebView,
  isLoadableAddress,
  type ChannelListener,
  type ChannelOptions,
  type NativeWebViewRequirements,
  type WebViewCallbacks,
  type WebViewFactory,
  type WebViewOptions,
} from './web-view';

/**
 * Whether the app draws a dialog or sheet over its page. A native view lies above the whole web
 * page, so it would hide the dialog: while one is open every native view steps aside (hidden), and
 * comes back when the last one closes. The shell tells it from the one overlay stack.
 */
export const nativeWebViewCover = {
  covered: false,
  listeners: new Set<() => void>(),
  set(covered: boolean): void {
    if (this.covered === covered) return;
    this.covered = covered;
    for (const listener of [...this.listeners]) listener();
  },
};

/** Keeps `nativeWebViewCover` on whether a dialog is open (an observable answer); answers the stop. */
export function followDialogs(dialogOpen: () => boolean): () => void {
  return reaction(dialogOpen, (covered) => nativeWebViewCover.set(covered), { fireImmediately: true });
}

/** One event of one native view, as the shell sends it. */
export type NativeWebViewEvent = { viewId: string } & (
  | { type: 'navigationRequest'; requestId: string; url: string; isMainFrame: boolean }
  | { type: 'pageStarted'; url: string }
  | { type: 'pageFinished'; url: string }
  | { type: 'progress'; progress: number }
  | { type: 'resourceError'; description: string; url?: string }
  | { type: 'channelMessage'; channel: string; text: string; origin: string; replyId: string }
);

interface ViewArgs {
  viewId: string;
}

/** The shell plugin's calls; each view is named by the id its adapter chose. */
export interface LorviWebViewPlugin {
  create(options: ViewArgs & { transparentBackground: boolean }): Promise<void>;
  /** Lays the view over this box of the app's page (CSS pixels); hidden when `visible` is false. */
  setFrame(options: ViewArgs & { x: number; y: number; width: number; height: number; visible: boolean }): Promise<void>;
  destroy(options: ViewArgs): Promise<void>;
  /** Makes `window.<name>.postMessage` exist in every document of the view from its start. */
  addChannel(options: ViewArgs & { name: string; allowedOrigins: string[] }): Promise<void>;
  removeChannel(options: ViewArgs & { name: string }): Promise<void>;
  /** Answers one channel message in the frame that sent it (`window.<channel>.receiveMessage`). */
  reply(options: ViewArgs & { replyId: string; json: string }): Promise<void>;
  decideNavigation(options: ViewArgs & { requestId: string; allow: boolean }): Promise<void>;
  loadUrl(options: ViewArgs & { url: string; headers: Record<string, string> }): Promise<void>;
  reload(options: ViewArgs): Promise<void>;
  evaluate(options: ViewArgs & { script: string }): Promise<void>;
  getTitle(options: ViewArgs): Promise<{ title?: string }>;
  canGoBack(options: ViewArgs): Promise<{ value: boolean }>;
  goBack(options: ViewArgs): Promise<void>;
  clearCache(options: ViewArgs): Promise<void>;
  clearLocalStorage(options: ViewArgs): Promise<void>;
  addListener(event: 'webViewEvent', listener: (event: NativeWebViewEvent) => void): Promise<PluginListenerHandle>;
}

let nextViewId = 1;

export class NativeWebViewController implements NativeWebViewRequirements {
  readonly viewId = `web-view-${nextViewId++}`;
  private callbacks: WebViewCallbacks = {};
  private readonly channels = new Map<string, ChannelListener>();
  /** The shell's calls run in the order they were made, after the view exists. */
  private queue: Promise<unknown>;
  private listener: Promise<PluginListenerHandle>;
  private container: HTMLElement | undefined;
  private resizeObserver: ResizeObserver | undefined;
  /** The page hides the view through the container's style while a page loads; the native view follows. */
  private styleObserver: MutationObserver | undefined;
  private readonly onWindowResize = () => this.placeOver();
  private readonly onCover = () => this.placeOver();

  constructor(
    private readonly plugin: LorviWebViewPlugin,
    options: WebViewOptions = {},
  ) {
    this.listener = plugin.addListener('webViewEvent', (event) => {
      if (event.viewId === this.viewId) this.onEvent(event);
    });
    this.queue = plugin.create({ viewId: this.viewId, transparentBackground: options.transparentBackground === true });
  }

  setCallbacks(callbacks: WebViewCallbacks): void {
    this.callbacks = callbacks;
  }

  addJavaScriptChannel(name: string, listener: ChannelListener, options: ChannelOptions = {}): () => void {
    this.channels.set(name, listener);
    const allowedOrigins = [...(options.allowedOrigins ?? [])];
    void this.call((args) => this.plugin.addChannel({ ...args, name, allowedOrigins }));
    return () => {
      if (this.channels.get(name) !== listener) return;
      this.channels.delete(name);
      void this.call((args) => this.plugin.removeChannel({ ...args, name }));
    };
  }

  async loadUrl(url: string, headers: Record<string, string> = {}): Promise<void> {
    if (!isLoadableAddress(url)) throw new Error('only http and https addresses can be loaded');
    await this.call((args) => this.plugin.loadUrl({ ...args, url, headers }));
  }

  async reload(): Promise<void> {
    await this.call((args) => this.plugin.reload(args));
  }

  async runJavaScript(script: string): Promise<void> {
    await this.call((args) => this.plugin.evaluate({ ...args, script }));
  }

  async getTitle(): Promise<string | undefined> {
    const { title } = await this.call((args) => this.plugin.getTitle(args));
    return title === undefined || title === '' ? undefined : title;
  }

  async canGoBack(): Promise<boolean> {
    const { value } = await this.call((args) => this.plugin.canGoBack(args));
    return value;
  }

  async goBack(): Promise<void> {
    await this.call((args) => this.plugin.goBack(args));
  }

  async clearCache(): Promise<void> {
    await this.call((args) => this.plugin.clearCache(args));
  }

  async clearLocalStorage(): Promise<void> {
    await this.call((args) => this.plugin.clearLocalStorage(args));
  }

  attach(container: HTMLElement): void {
    this.container = container;
    this.resizeObserver?.disconnect();
    if (typeof ResizeObserver !== 'undefined') {
      this.resizeObserver = new ResizeObserver(() => this.placeOver());
      this.resizeObserver.observe(container);
    }
    this.styleObserver?.disconnect();
    this.styleObserver = new MutationObserver(() => this.placeOver());
    this.styleObserver.observe(container, { attributes: true, attributeFilter: ['style', 'class', 'hidden'] });
    window.addEventListener('resize', this.onWindowResize);
    // A screen that slides in moves the box without resizing it: place again when a move ends.
    document.addEventListener('transitionend', this.onWindowResize, true);
    document.addEventListener('animationend', this.onWindowResize, true);
    nativeWebViewCover.listeners.add(this.onCover);
    this.placeOver();
  }

  /** Releases the native view; its page and history go with it. */
  detach(): void {
    this.container = undefined;
    this.resizeObserver?.disconnect();
    this.resizeObserver = undefined;
    this.styleObserver?.disconnect();
    this.styleObserver = undefined;
    window.removeEventListener('resize', this.onWindowResize);
    document.removeEventListener('transitionend', this.onWindowResize, true);
    document.removeEventListener('animationend', this.onWindowResize, true);
    nativeWebViewCover.listeners.delete(this.onCover);
    void this.call((args) => this.plugin.destroy(args));
    void this.listener.then((handle) => handle.remove());
  }

  /** Lays the native view over the container's box, or hides it while the box takes no room or a dialog is open. */
  private placeOver(): void {
    const container = this.container;
    if (!container) return;
    const box = container.getBoundingClientRect();
    const visible =
      !nativeWebViewCover.covered && container.isConnected && box.width > 0 && box.height > 0 && getComputedStyle(container).visibility !== 'hidden';
    const frame = { x: box.left, y: box.top, width: box.width, height: box.height, visible };
    void this.call((args) => this.plugin.setFrame({ ...args, ...frame }));
  }

  private call<T>(work: (args: ViewArgs) => Promise<T>): Promise<T> {
    const next = this.queue.then(() => work({ viewId: this.viewId }));
    // A failed call fails its caller only; the calls after it still run.
    this.queue = next.catch((error: unknown) => log.w(`[WebView] ${String(error)}`));
    return next;
  }

  private onEvent(event: NativeWebViewEvent): void {
    switch (event.type) {
      case 'navigationRequest':
        void this.decide(event.requestId, event.url, event.isMainFrame);
        return;
      case 'pageStarted':
        this.callbacks.onPageStarted?.(event.url);
        return;
      case 'pageFinished':
        this.callbacks.onPageFinished?.(event.url);
        return;
      case 'progress':
        this.callbacks.onProgress?.(event.progress);
        return;
      case 'resourceError':
        this.callbacks.onWebResourceError?.({ description: event.description, url: event.url });
        return;
      case 'channelMessage': {
        const listener = this.channels.get(event.channel);
        if (!listener) return;
        const { replyId } = event;
        listener({
          text: event.text,
          origin: event.origin,
          reply: (json: string) => this.call((args) => this.plugin.reply({ ...args, replyId, json })),
        });
        return;
      }
    }
  }

  /** Asks the page's rules about a navigation; the shell holds it until the answer comes. */
  private async decide(requestId: string, url: string, isMainFrame: boolean): Promise<void> {
    let allow = true;
    try {
      const decision = await this.callbacks.onNavigationRequest?.({ url, isMainFrame });
      allow = decision !== 'prevent';
    } catch (error) {
      // A rule that fails keeps the page where it is rather than letting an unchecked address through.
      log.w(`[WebView] navigation rule failed: ${String(error)}`);
      allow = false;
    }
    await this.call((args) => this.plugin.decideNavigation({ ...args, requestId, allow })).catch(() => undefined);
  }
}

/** The factory the phone shell installs: every web view made through the shell's plugin. */
export function nativeWebViewFactory(plugin: LorviWebViewPlugin = registerPlugin<LorviWebViewPlugin>('LorviWebView')): WebViewFactory {
  return (options) => new NativeWebViewController(plugin, options);
}

/** Makes the shell's native web view the one every web-view page gets from now on. */
export function installPhoneWebView(): void {
  installNativeWebView(nativeWebViewFactory());
}
