// A web view for unit tests: records what the page asks of it and lets the test play the page's
// side (progress, finished loads, navigation requests, channel messages).

import { isLoadableAddress, type ChannelListener, type WebViewCallbacks, type WebViewController } from '../../src/platform/web-view';

export class FakeWebView implements WebViewController {
  callbacks: WebViewCallbacks = {};
  readonly channels = new Map<string, ChannelListener>();
  readonly loads: { url: string; headers?: Record<string, string> }[] = [];
  /** Every call in order: "clearCache", "clearLocalStorage", "reload", "goBack", "attach", "detach". */
  readonly calls: string[] = [];
  title: string | undefined;
  historyBack = false;

  setCallbacks(callbacks: WebViewCallbacks): void {
    this.callbacks = callbacks;
  }

  addJavaScriptChannel(name: string, listener: ChannelListener): () => void {
    this.channels.set(name, listener);
    return () => this.channels.delete(name);
  }

  async loadUrl(url: string, headers?: Record<string, string>): Promise<void> {
    if (!isLoadableAddress(url)) throw new Error('unsupported address');
    this.loads.push(headers ? { url, headers } : { url });
  }

  async reload(): Promise<void> {
    this.calls.push('reload');
  }

  async runJavaScript(): Promise<void> {}

  async getTitle(): Promise<string | undefined> {
    return this.title;
  }

  async canGoBack(): Promise<boolean> {
    return this.historyBack;
  }

  async goBack(): Promise<void> {
    this.calls.push('goBack');
  }

  async clearCache(): Promise<void> {
    this.calls.push('clearCache');
  }

  async clearLocalStorage(): Promise<void> {
    this.calls.push('clearLocalStorage');
  }

  attach(): void {
    this.calls.push('attach');
  }

  detach(): void {
    this.calls.push('detach');
  }

  /** Sends a message on a channel as a page of `origin`; answers the replies it got. */
  async send(channel: string, text: string, origin: string): Promise<string[]> {
    const replies: string[] = [];
    const listener = this.channels.get(channel);
    if (!listener) throw new Error(`no channel ${channel}`);
    let done!: () => void;
    const answered = new Promise<void>((resolve) => (done = resolve));
    listener({
      text,
      origin,
      reply: async (json) => {
        replies.push(json);
        done();
      },
    });
    await Promise.race([answered, new Promise((resolve) => setTimeout(resolve, 50))]);
    return replies;
  }
}
