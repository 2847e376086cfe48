/*
 * Drives the iframe-backed controller against a real DOM: each test attaches a new controller to a
 * div in the document, and both are removed afterwards. Loading is judged by the frame's src
 * attribute, the start callback and the log, not by a page that has opened. For the channel,
 * hand-made message events are dispatched on window with a chosen data, origin and source, so the
 * tests decide who the sender appears to be. Answers are caught by a spy on the frame window's
 * postMessage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { log } from '../../src/ground/logger';
import { IframeWebViewController, type ChannelMessage } from '../../src/platform/web-view';

let controller: IframeWebViewController;
let container: HTMLDivElement;

beforeEach(() => {
  log.clear();
  container = document.createElement('div');
  // The container has to be in the document, because an iframe has a content window only while it
  // is connected, and the channel tests use that window as sender.
  document.body.appendChild(container);
  controller = new IframeWebViewController();
  controller.attach(container);
});

afterEach(() => {
  controller.detach();
  container.remove();
});

describe('loading into the frame', () => {
  // Besides schemes other than the web's, an empty text and a bare host are refused:
  // 'web.lorvi.app' has no scheme, so as a src it would be resolved against the app's own address.
  it.each(['javascript:alert(document.cookie)', 'data:text/html,<script>1</script>', 'about:blank', 'file:///etc/hosts', '', 'web.lorvi.app'])(
    'refuses %j',
    async (url) => {
      await expect(controller.loadUrl(url)).rejects.toThrow();
      // A missing src shows that the refusal comes before the frame is touched, not after a load
      // has begun.
      expect(controller.frame.hasAttribute('src')).toBe(false);
    },
  );

  it('loads a web page, reports its start and says it cannot add headers', async () => {
    const started: string[] = [];
    controller.setCallbacks({ onPageStarted: (url) => started.push(url) });
    await controller.loadUrl('https://wx.tenpay.com/pay', { Referer: 'https://credits.lorvi.app/credit' });
    expect(controller.frame.getAttribute('src')).toBe('https://wx.tenpay.com/pay');
    expect(started).toEqual(['https://wx.tenpay.com/pay']);
    expect(log.all.map((e) => e.message)).toContain('[WebView] 浏览器版不能附加请求头: Referer');
  });

  it('goes back through the pages it loaded', async () => {
    // Off the page the frame only takes its address (this test environment cannot open documents).
    controller.frame.remove();
    // One page loaded gives nothing to go back to; the second makes it possible. Going back puts
    // the first address into src again and drops the second, so the answer is false once more.
    await controller.loadUrl('https://a.example/');
    expect(await controller.canGoBack()).toBe(false);
    await controller.loadUrl('https://b.example/');
    expect(await controller.canGoBack()).toBe(true);
    await controller.goBack();
    expect(controller.frame.getAttribute('src')).toBe('https://a.example/');
    expect(await controller.canGoBack()).toBe(false);
  });
});

describe('the channel', () => {
  function listen(): ChannelMessage[] {
    const received: ChannelMessage[] = [];
    controller.addJavaScriptChannel('LorviJsBridge', (message) => received.push(message));
    return received;
  }

  function post(data: unknown, origin: string, source: MessageEventSource | null): void {
    window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
  }

  // Read anew at each call, since every test has its own controller and frame.
  const frameWindow = () => controller.frame.contentWindow!;
  const envelope = { channel: 'LorviJsBridge', message: '{"api":"getAccessToken"}' };

  it('takes a message from the frame with its own origin, and answers only that sender', async () => {
    const received = listen();
    const postMessage = vi.spyOn(frameWindow(), 'postMessage').mockImplementation(() => undefined);
    post(envelope, 'https://credits.lorvi.app', frameWindow());
    expect(received.map((m) => [m.text, m.origin])).toEqual([['{"api":"getAccessToken"}', 'https://credits.lorvi.app']]);
    await received[0].reply('{"guid":null,"api":"getAccessToken","data":"t"}');
    // The target origin is the sender's own, so the browser would drop the answer if the frame had
    // moved to another site meanwhile.
    expect(postMessage).toHaveBeenCalledWith(
      { channel: 'LorviJsBridge', reply: '{"guid":null,"api":"getAccessToken","data":"t"}' },
      'https://credits.lorvi.app',
    );
  });

  it('takes a message from a frame nested in the page', () => {
    const received = listen();
    const nested = { parent: frameWindow(), postMessage: () => undefined } as unknown as Window;
    post(envelope, 'https://ads.example', nested);
    expect(received.map((m) => m.origin)).toEqual(['https://ads.example']);
  });

  // Sources are functions because no controller exists yet when this table is built.
  it.each([
    { name: 'another window', data: envelope, source: () => window },
    { name: 'no source', data: envelope, source: () => null },
    { name: 'another channel', data: { channel: 'Other', message: 'x' }, source: () => controller.frame.contentWindow },
    { name: 'a message that is no text', data: { channel: 'LorviJsBridge', message: { api: 'getAccessToken' } }, source: () => controller.frame.contentWindow },
    { name: 'a bare text', data: '{"api":"getAccessToken"}', source: () => controller.frame.contentWindow },
  ])('ignores $name', ({ data, source }) => {
    const received = listen();
    post(data, 'https://credits.lorvi.app', source());
    expect(received).toEqual([]);
  });

  it('never answers an opaque origin to everyone', async () => {
    const received = listen();
    const postMessage = vi.spyOn(frameWindow(), 'postMessage').mockImplementation(() => undefined);
    // Sandboxed documents report their origin as the text 'null', which cannot serve as a target.
    // The message is still delivered, but its reply rejects without posting anything.
    post(envelope, 'null', frameWindow());
    await expect(received[0].reply('{}')).rejects.toThrow();
    expect(postMessage).not.toHaveBeenCalled();
  });

  it('stops listening when the channel is removed', () => {
    const received: ChannelMessage[] = [];
    const remove = controller.addJavaScriptChannel('LorviJsBridge', (message) => received.push(message));
    remove();
    post(envelope, 'https://credits.lorvi.app', frameWindow());
    expect(received).toEqual([]);
  });
});
