/*
 * Drives the controller of the shell's web view against a fake plugin and checks both directions:
 * the calls the controller makes and its reaction to events. The fake records every plugin call
 * and holds back the answer to "create" until a test releases it, which shows what waits for the
 * view to exist. Events are emitted to all listeners, so each controller has to pick out its own
 * by view id. Since the controller works through promises, the tests let pending work settle
 * between an action and its check. The last tests place the view over a real element and follow
 * its visibility and the app's overlay stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { overlayStack } from '../../src/ui/dialogs/overlay-stack';
import { followDialogs, NativeWebViewController, type LorviWebViewPlugin, type NativeWebViewEvent } from '../../src/platform/native-web-view';
import type { ChannelMessage, NavigationDecision } from '../../src/platform/web-view';

/** The shell plugin as a phone would answer it, recording each call. */
function fakePlugin() {
  const calls: { method: string; args: Record<string, unknown> }[] = [];
  const listeners = new Set<(event: NativeWebViewEvent) => void>();
  // A promise runs its executor at once, so this is assigned before fakePlugin returns; the
  // exclamation mark tells the compiler so.
  let created!: () => void;
  const creation = new Promise<void>((resolve) => (created = resolve));
  const removed = vi.fn();
  // The call is recorded before the wait, so a "create" still pending already appears in the list.
  // Methods without an answer of their own resolve to undefined.
  const record = (method: string) => async (args: Record<string, unknown>) => {
    calls.push({ method, args });
    if (method === 'create') await creation;
    if (method === 'getTitle') return { title: 'Credits' };
    if (method === 'canGoBack') return { value: true };
    return undefined;
  };
  // Any property other than addListener yields a recording function, even "then". The plugin must
  // therefore never be awaited or returned bare from an async function, which would take it for a
  // promise and hang.
  const plugin = new Proxy({} as LorviWebViewPlugin, {
    get: (_target, method: string) =>
      method === 'addListener'
        ? async (_event: string, listener: (event: NativeWebViewEvent) => void) => {
            listeners.add(listener);
            return {
              remove: async () => {
                listeners.delete(listener);
                removed();
              },
            };
          }
        : record(method),
  });
  return {
    plugin,
    calls,
    created,
    removed,
    // Sends the event to every registered listener whatever its view id, as one plugin serving
    // several views.
    emit: (event: NativeWebViewEvent) => listeners.forEach((l) => l(event)),
    of: (method: string) => calls.filter((c) => c.method === method).map((c) => c.args),
  };
}

/**
 * A timer turn comes after the promise callbacks already queued, so chains started before it have
 * moved on when it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
let container: HTMLDivElement | undefined;

afterEach(() => container?.remove());

/** A created view and a container on the page below a 48 px bar, for the view to lie over. */
function overContainer() {
  const shell = fakePlugin();
  // Released before the controller exists, so its "create" is answered without a wait.
  shell.created();
  const view = new NativeWebViewController(shell.plugin);
  const box = document.createElement('div');
  container = box;
  document.body.appendChild(box);
  // Pins the rectangle, so the frames sent to the plugin can be compared with exact numbers.
  vi.spyOn(box, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 48, width: 390, height: 796 } as DOMRect);
  return { shell, view, box };
}

describe('the native web view', () => {
  it('loads only web addresses, with their headers, once the view exists', async () => {
    const shell = fakePlugin();
    const view = new NativeWebViewController(shell.plugin, { transparentBackground: true });
    // The view has not been created at this point, so the refusal cannot be waiting for it.
    await expect(view.loadUrl('javascript:alert(1)')).rejects.toThrow();
    const load = view.loadUrl('https://wx.tenpay.com/pay', { Referer: 'https://credits.lorvi.app/credit' });
    await settle();
    // The load is held back, not lost: nothing reaches the plugin while "create" is pending, and
    // the same promise completes once it is released.
    expect(shell.of('loadUrl')).toEqual([]);
    shell.created();
    await load;
    expect(shell.of('create')).toEqual([{ viewId: view.viewId, transparentBackground: true }]);
    expect(shell.of('loadUrl')).toEqual([{ viewId: view.viewId, url: 'https://wx.tenpay.com/pay', headers: { Referer: 'https://credits.lorvi.app/credit' } }]);
    expect([await view.getTitle(), await view.canGoBack()]).toEqual(['Credits', true]);
  });

  it("hands each channel message its own frame's origin and answers that message only", async () => {
    const shell = fakePlugin();
    shell.created();
    const view = new NativeWebViewController(shell.plugin);
    // A second view on the same plugin; its messages reach the first controller's listener too and
    // must be ignored there.
    const other = new NativeWebViewController(shell.plugin);
    const received: ChannelMessage[] = [];
    view.addJavaScriptChannel('LorviJsBridge', (message) => received.push(message), { allowedOrigins: ['https://web.lorvi.app', 'https://*.web.lorvi.app'] });
    await settle();
    const message = (viewId: string, channel: string, origin: string, replyId: string): NativeWebViewEvent => ({
      viewId,
      type: 'channelMessage',
      channel,
      text: '{"api":"getAccessToken"}',
      origin,
      replyId,
    });
    // Four messages, each differing in one respect. r1 and r2 arrive with the origin of their own
    // frame, r3 is dropped for its channel name and r4 for its view id, so two are received.
    shell.emit(message(view.viewId, 'LorviJsBridge', 'https://web.lorvi.app', 'r1'));
    shell.emit(message(view.viewId, 'LorviJsBridge', 'https://evil.example', 'r2'));
    shell.emit(message(view.viewId, 'OtherChannel', 'https://web.lorvi.app', 'r3'));
    shell.emit(message(other.viewId, 'LorviJsBridge', 'https://web.lorvi.app', 'r4'));
    expect(received.map((m) => m.origin)).toEqual(['https://web.lorvi.app', 'https://evil.example']);
    // Answers the second message, so the reply must carry r2; a channel that only remembered its
    // first message would send r1.
    await received[1].reply('{"data":""}');
    expect(shell.of('reply')).toEqual([{ viewId: view.viewId, replyId: 'r2', json: '{"data":""}' }]);
    expect(shell.of('addChannel')).toEqual([
      { viewId: view.viewId, name: 'LorviJsBridge', allowedOrigins: ['https://web.lorvi.app', 'https://*.web.lorvi.app'] },
    ]);
  });

  // Each case gives a rule and the answer the plugin must get. A rule may answer directly or
  // through a promise; one that throws counts as a refusal, so the page is not left waiting, and
  // with no rule at all the navigation goes ahead.
  it.each<[string, (() => NavigationDecision | Promise<NavigationDecision>) | undefined, boolean]>([
    ['the rule lets it through', () => 'navigate', true],
    ['the rule refuses it', async (): Promise<NavigationDecision> => 'prevent', false],
    [
      'the rule fails',
      () => {
        throw new Error('broken rule');
      },
      false,
    ],
    ['there is no rule', undefined, true],
  ])('answers a navigation the page starts when %s', async (_case, rule, allow) => {
    const shell = fakePlugin();
    shell.created();
    const view = new NativeWebViewController(shell.plugin);
    const asked: { url: string; isMainFrame: boolean }[] = [];
    view.setCallbacks(
      rule
        ? {
            onNavigationRequest: (request) => {
              asked.push(request);
              return rule();
            },
          }
        : {},
    );
    await settle();
    shell.emit({ viewId: view.viewId, type: 'navigationRequest', requestId: 'n1', url: 'weixin://wap/pay?x=1', isMainFrame: true });
    // Two turns, because the rule's answer may itself be a promise that has to resolve before the
    // decision is sent.
    await settle();
    await settle();
    expect(shell.of('decideNavigation')).toEqual([{ viewId: view.viewId, requestId: 'n1', allow }]);
    if (rule) expect(asked).toEqual([{ url: 'weixin://wap/pay?x=1', isMainFrame: true }]);
  });

  it('lies over its container while the container shows, and is released on detach', async () => {
    const { shell, view, box } = overContainer();
    view.attach(box);
    await settle();
    box.style.visibility = 'hidden';
    await settle();
    await settle();
    // Only the first and last frames are compared, so the number of updates in between does not
    // matter. Hiding changes the visible flag alone; the position and height stay at 48 and 796.
    const frames = shell.of('setFrame').map(({ visible, y, height }) => ({ visible, y, height }));
    expect(frames[0]).toEqual({ visible: true, y: 48, height: 796 });
    expect(frames.at(-1)).toEqual({ visible: false, y: 48, height: 796 });
    // Detaching has to end both sides: the plugin's view is destroyed and the event listener
    // removed.
    view.detach();
    await settle();
    expect(shell.of('destroy')).toEqual([{ viewId: view.viewId }]);
    expect(shell.removed).toHaveBeenCalled();
  });

  it('steps aside while a dialog of the app is open over it, and comes back when the last one closes', async () => {
    const { shell, view, box } = overContainer();
    // Connects the web views to the overlay stack and returns the function that ends the
    // connection.
    const stop = followDialogs(() => overlayStack.openEntries.length > 0);
    view.attach(box);
    await settle();
    // The visibility last sent to the plugin, or undefined when no frame has been sent.
    const shown = () => shell.of('setFrame').at(-1)?.visible;
    expect(shown()).toBe(true);
    const share = overlayStack.open({ content: null, style: 'dimmedSheet' });
    const confirm = overlayStack.open({ content: null, style: 'dialog' });
    await settle();
    expect(shown()).toBe(false);
    // The upper of the two overlays closes first. The sheet below is still open, so the view has
    // to stay hidden until that one is closed as well.
    overlayStack.close(confirm.id);
    await settle();
    expect(shown()).toBe(false);
    overlayStack.close(share.id);
    await settle();
    expect(shown()).toBe(true);
    // The overlay stack is shared by the module, so the connection is ended before the view is let
    // go.
    stop();
    view.detach();
  });
});
