// The embedded web view: loading an address (with extra request headers), running script, a named
// channel on which the page talks to the app, navigation callbacks, loading progress, the document
// title and history back. Screens talk to `WebViewController` only.
//
// Two implementations sit behind it:
// - phones: a Capacitor in-app web-view plugin, installed through `installNativeWebView` (the one
//   place where it plugs in; see `NativeWebViewRequirements`);
// - the browser build: an iframe, with window.postMessage standing in for the channel. A browser
//   cannot add request headers to a frame's load, nor see what a page of another origin navigates to,
//   its title or its history; README.md lists what that build leaves out.

import { Capacitor } from '@capacitor/core';
import { log } from '../ground/logger';

export type NavigationDecision = 'navigate' | 'prevent';

export interface NavigationRequest {
  /** The address the page asks to open. */
  url: string;
  /** False when a frame inside the page navigates. */
  isMainFrame: boolean;
}

export interface WebResourceError {
  description: string;
  url?: string;
}

export interface WebViewCallbacks {
  /** A navigation that the page itself starts; loads made through the controller are not reported. */
  onNavigationRequest?(request: NavigationRequest): NavigationDecision | Promise<NavigationDecision>;
  onPageStarted?(url: string): void;
  onPageFinished?(url: string): void;
  /** Loading progress, 0 to 100. */
  onProgress?(progress: number): void;
  onWebResourceError?(error: WebResourceError): void;
}

/** One message a page sent on a named channel. */
export interface ChannelMessage {
  /** The text the page passed to `window.<channel>.postMessage`. */
  readonly text: string;
  /**
   * The origin (scheme://host[:port]) of the document that sent this very message, as the web view
   * reports it; "null" or empty when it has none. Never the address of some other frame or of the
   * page that happened to be loading last.
   */
  readonly origin: string;
  /**
   * Answers the sender of this message, and only it: the page's `window.<channel>.receiveMessage`
   * is called with the value that `json` (a JSON text) describes. Rejects when the sender can no
   * longer be reached or cannot be addressed.
   */
  reply(json: string): Promise<void>;
}

export type ChannelListener = (message: ChannelMessage) => void;

export interface ChannelOptions {
  allowedOrigins?: readonly string[];
}

export interface WebViewController {
  setCallbacks(callbacks: WebViewCallbacks): void;
  /**
   * Registers a named channel; answers the function that removes it. A phone's web view offers the
   * channel only to the top frame of `allowedOrigins` (origin rules: "https://host",
   * "https://*.host", "http://localhost:5173"); every message still carries its sender's origin.
   */
  addJavaScriptChannel(name: string, listener: ChannelListener, options?: ChannelOptions): () => void;
  /** Loads an http(s) address; any other address is refused (the promise rejects). */
  loadUrl(url: string, headers?: Record<string, string>): Promise<void>;
  reload(): Promise<void>;
  runJavaScript(script: string): Promise<void>;
  /** The document title; undefined when the page has none or it cannot be read. */
  getTitle(): Promise<string | undefined>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  clearCache(): Promise<void>;
  clearLocalStorage(): Promise<void>;
  /** Shows the web view inside the element (filling it). */
  attach(container: HTMLElement): void;
  detach(): void;
}

export interface WebViewOptions {
  /** Lets the element behind show through until the page paints. */
  transparentBackground?: boolean;
}

export type WebViewFactory = (options: WebViewOptions) => WebViewController;

/**
 * What a phone's web-view plugin adapter must guarantee, beyond the `WebViewController` calls:
 * - `loadUrl` sends the given headers with the request (the WeChat Pay pages need their Referer);
 * - navigation requests are reported before they happen and can be refused; loads made through the
 *   controller are not reported again;
 * - a channel is registered before the first load, and `window.<name>.postMessage(text)` exists in
 *   every document from its start;
 * - each channel message carries the origin of the frame that sent it (as Android's
 *   WebViewCompat.addWebMessageListener and WKScriptMessage.frameInfo.securityOrigin give it), and
 *   `reply` posts back through that frame's reply proxy, where a small script injected at document
 *   start hands the parsed value to `window.<name>.receiveMessage`. No reply is pasted into script.
 */
export type NativeWebViewRequirements = WebViewController;

let nativeFactory: WebViewFactory | undefined;

/** Called by the phone shell at start-up with the adapter over its in-app web-view plugin. */
export function installNativeWebView(factory: WebViewFactory | undefined): void {
  nativeFactory = factory;
}

/** The web view of this platform: the native plugin on a phone when installed, else the iframe. */
export function createWebViewController(options: WebViewOptions = {}): WebViewController {
  if (nativeFactory && Capacitor.isNativePlatform()) return nativeFactory(options);
  return new IframeWebViewController(options);
}

/** Whether an address may be loaded into a web view at all: only http and https pages. */
export function isLoadableAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** The envelope the browser build's frames and the app exchange through postMessage. */
export interface FrameChannelEnvelope {
  channel: string;
  /** Page to app: the message text. */
  message?: string;
  /** App to page: the reply as JSON text. */
  reply?: string;
}

function isEnvelope(value: unknown): value is FrameChannelEnvelope & { message: string } {
  if (value === null || typeof value !== 'object') return false;
  const record = value as Record<string, unknown>;
  return typeof record.channel === 'string' && typeof record.message === 'string';
}

/** Whether `source` is `frame` or a frame nested inside it. */
function isWithinFrame(source: MessageEventSource | null, frame: Window | null): source is Window {
  if (!source || !frame) return false;
  let current: Window | null = source as Window;
  for (let depth = 0; depth < 16 && current; depth++) {
    if (current === frame) return true;
    const parent: Window | null | undefined = (current as { parent?: Window | null }).parent;
    if (!parent || parent === current) return false;
    current = parent;
  }
  return false;
}

/** The browser build's web view: an iframe in the app's document. */
export class IframeWebViewController implements WebViewController {
  readonly frame: HTMLIFrameElement;
  private callbacks: WebViewCallbacks = {};
  private readonly channels = new Map<string, ChannelListener>();
  /** The addresses this controller loaded, oldest first; the last is the one shown. */
  private readonly entries: string[] = [];
  /** Set while a load made through the controller has not finished yet. */
  private pendingLoad: string | undefined;
  private messageListener: ((event: MessageEvent) => void) | undefined;

  constructor(
    options: WebViewOptions = {},
    private readonly host: Window = window,
  ) {
    const frame = host.document.createElement('iframe');
    frame.title = 'web view';
    frame.style.border = '0';
    frame.style.width = '100%';
    frame.style.height = '100%';
    frame.style.display = 'block';
    frame.style.background = options.transparentBackground ? 'transparent' : '#ffffff';
    // Pages keep their own origin (the channel's trust depends on it) but may not navigate the app.
    frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox allow-modals allow-downloads');
    frame.setAttribute('allow', '');
    frame.addEventListener('load', () => this.onFrameLoad());
    this.frame = frame;
  }

  setCallbacks(callbacks: WebViewCallbacks): void {
    this.callbacks = callbacks;
  }

  addJavaScriptChannel(name: string, listener: ChannelListener): () => void {
    this.channels.set(name, listener);
    this.listenForMessages();
    return () => {
      if (this.channels.get(name) === listener) this.channels.delete(name);
      if (this.channels.size === 0) this.stopListening();
    };
  }

  async loadUrl(url: string, headers: Record<string, string> = {}): Promise<void> {
    if (!isLoadableAddress(url)) throw new Error('only http and https addresses can be loaded');
    const names = Object.keys(headers);
    if (names.length > 0) log.w(`[WebView] 浏览器版不能附加请求头: ${names.join(', ')}`);
    this.entries.push(url);
    this.navigateFrame(url);
  }

  async reload(): Promise<void> {
    const current = this.entries.at(-1);
    if (current !== undefined) this.navigateFrame(current);
  }

  async runJavaScript(script: string): Promise<void> {
    const document = this.sameOriginDocument();
    if (!document) throw new Error('script cannot run in a page of another origin');
    const element = document.createElement('script');
    element.textContent = script;
    document.documentElement.appendChild(element);
    element.remove();
  }

  async getTitle(): Promise<string | undefined> {
    const title = this.sameOriginDocument()?.title;
    return title === undefined || title === '' ? undefined : title;
  }

  async canGoBack(): Promise<boolean> {
    return this.entries.length > 1;
  }

  async goBack(): Promise<void> {
    if (this.entries.length < 2) return;
    this.entries.pop();
    this.navigateFrame(this.entries.at(-1)!);
  }

  async clearCache(): Promise<void> {
    // The browser keeps a frame's cache to itself; nothing to do here.
  }

  async clearLocalStorage(): Promise<void> {
    const view = this.sameOriginWindow();
    if (view) view.localStorage.clear();
  }

  attach(container: HTMLElement): void {
    if (this.frame.parentElement !== container) container.appendChild(this.frame);
    this.listenForMessages();
  }

  /** Takes the view off the page; its page and history go with it, as when a native view is released. */
  detach(): void {
    this.frame.remove();
    this.frame.removeAttribute('src');
    this.entries.length = 0;
    this.pendingLoad = undefined;
    this.stopListening();
  }

  /** Opens an address in the frame without adding to the app's history. */
  private navigateFrame(url: string): void {
    this.pendingLoad = url;
    this.callbacks.onPageStarted?.(url);
    this.callbacks.onProgress?.(10);
    const view = this.frame.contentWindow;
    if (view && this.frame.isConnected && this.frame.hasAttribute('src')) {
      view.location.replace(url);
    } else {
      this.frame.src = url;
    }
  }

  private onFrameLoad(): void {
    // An iframe reports its first, empty document too; only pages it was asked for count.
    if (!this.frame.hasAttribute('src')) return;
    const readable = this.readFrameAddress();
    const url = readable ?? this.pendingLoad ?? this.entries.at(-1) ?? '';
    if (this.pendingLoad === undefined && readable !== undefined) {
      // A same-origin page followed a link: it is part of the history from now on.
      this.callbacks.onPageStarted?.(readable);
      if (this.entries.at(-1) !== readable) this.entries.push(readable);
    }
    this.pendingLoad = undefined;
    this.callbacks.onProgress?.(100);
    this.callbacks.onPageFinished?.(url);
  }

  private readFrameAddress(): string | undefined {
    try {
      const href = this.frame.contentWindow?.location.href;
      return href && href !== 'about:blank' ? href : undefined;
    } catch {
      return undefined;
    }
  }

  private sameOriginWindow(): Window | undefined {
    try {
      const view = this.frame.contentWindow;
      // Reading the document throws (or gives null) for a page of another origin.
      return view && view.document ? view : undefined;
    } catch {
      return undefined;
    }
  }

  private sameOriginDocument(): Document | undefined {
    return this.sameOriginWindow()?.document;
  }

  private listenForMessages(): void {
    if (this.messageListener || this.channels.size === 0) return;
    this.messageListener = (event: MessageEvent) => this.onMessage(event);
    this.host.addEventListener('message', this.messageListener);
  }

  private stopListening(): void {
    if (!this.messageListener) return;
    this.host.removeEventListener('message', this.messageListener);
    this.messageListener = undefined;
  }

  private onMessage(event: MessageEvent): void {
    const source = event.source;
    if (!isWithinFrame(source, this.frame.contentWindow)) return;
    const data: unknown = event.data;
    if (!isEnvelope(data)) return;
    const listener = this.channels.get(data.channel);
    if (!listener) return;
    const origin = event.origin;
    const channel = data.channel;
    listener({
      text: data.message,
      origin,
      reply: async (json: string) => {
        // An opaque origin ("null") cannot be addressed; a reply is never posted to "*".
        if (!/^https?:\/\/[^/]+$/.test(origin)) throw new Error('the sender has no origin to answer');
        const envelope: FrameChannelEnvelope = { channel, reply: json };
        source.postMessage(envelope, origin);
      },
    });
  }
}
