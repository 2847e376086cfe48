/*
 * Runs Mixin login and binding from the outgoing app link to the code that comes back. Starting
 * either flow leaves a pending mark in the route manager and the preferences, and the returned
 * code is routed by whichever mark is set: to the OAuth view model for a login, to the user's
 * account for a binding, nowhere without one. The test server lives for the whole file, while the
 * registry, context and launcher are set up afresh before each case. Links are captured in
 * `opened` instead of leaving the test process.
 */
import { Toast } from 'antd-mobile';
import { waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppContext } from '../../src/ground/app-context';
import { ControllerRegistry } from '../../src/ground/controller-registry';
import { DefaultBindings } from '../../src/shell/default-bindings';
import { urlLauncher, type UrlLauncher } from '../../src/platform/url-launcher';
import { MixinAuth, mixinLaunchUrl } from '../../src/features/account/holders/mixin-auth';
import { OAuthViewModel } from '../../src/features/account/holders/oauth-view-model';
import { UserViewModel } from '../../src/features/account/holders/user-view-model';
import { ViewModelProvider } from '../../src/lib/view-model-provider';
import { freshApp, logLines } from '../helpers/start-app';
import { callsSince, lastCode, startTestServer, type TestServer } from '../helpers/api-server';
import { changesOf } from '../helpers/changes';

let server: TestServer;
/**
 * Taken while the module loads, before a case swaps the launcher, so the clean-up can put the real
 * one back.
 */
const original = urlLauncher.current;
let opened: string[];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  ControllerRegistry.resetForTests();
  ViewModelProvider.install(ViewModelProvider.entries);
  freshApp();
  await AppContext.initBasic();
  await AppContext.initLorviService(server.url);
  await DefaultBindings.load();
  opened = [];
  // The comma expression records the link and then yields true, so `startLogin` sees a launch that
  // worked. Cases about a failed launch replace this stub.
  urlLauncher.current = { launchExternal: async (url) => (opened.push(url), true) };
});
afterEach(() => {
  urlLauncher.current = original;
  Toast.clear();
  document.body.innerHTML = '';
});

/**
 * Polls the document because the toast is rendered asynchronously. A missing toast counts as empty
 * text, which keeps the wait going until it times out and fails the case.
 */
async function toast(): Promise<string> {
  let text = '';
  await waitFor(() => {
    text = document.querySelector('.adm-toast-main')?.textContent ?? '';
    expect(text).not.toBe('');
  });
  return text;
}

const prefs = () => AppContext.prefs;

describe('starting a Mixin login', () => {
  it('marks the login pending and opens Mixin Messenger with the client id, the time and the platform', async () => {
    // Read ahead of the call, so the time in the link's `v` parameter can be checked against a
    // lower bound instead of an exact value.
    const before = Date.now();
    expect(await MixinAuth.startLogin()).toBe(true);
    expect(opened).toHaveLength(1);
    const match = /^mixin:\/\/apps\/([^?]+)\?action=open&code=login&v=(\d+)&platform=web$/.exec(opened[0]);
    expect(match?.[1]).toBe(AppContext.mixinAuthClientID());
    expect(Number(match?.[2])).toBeGreaterThanOrEqual(before);
    expect(AppContext.routeManager.isOauthLogin).toBe(true);
    expect([prefs().getBool('is_oauth_login'), prefs().getBool('is_oauth_binding'), prefs().getString('oauth_3rd_platform')]).toEqual([true, false, 'mixin']);
    // The client id is percent-encoded: `a b` becomes `a%20b`, so a space cannot break the link's
    // path.
    expect(mixinLaunchUrl('a b', 5, 'android')).toBe('mixin://apps/a%20b?action=open&code=login&v=5&platform=android');
  });

  it.each<[string, UrlLauncher, string]>([
    ['no app takes the link', { launchExternal: async () => false }, '请先安装 Mixin 或霁川 App'],
    ['opening it throws', { launchExternal: () => Promise.reject(new Error('no activity')) }, '跳转失败'],
  ])('when %s: the pending mark is cleared and the toast says why', async (_, launcher, text) => {
    // Replaces the recording stub. A launcher that answers false and one that rejects both have to
    // end in false from `startLogin`, not in a thrown error.
    urlLauncher.current = launcher;
    expect(await MixinAuth.startLogin()).toBe(false);
    expect(await toast()).toBe(text);
    expect(AppContext.routeManager.isOauthLogin).toBe(false);
    expect(prefs().getBool('is_oauth_login')).toBe(false);
  });
});

describe('the code Mixin sends back', () => {
  it('goes to the login page through the OAuth view model while a login is pending, once', async () => {
    const oauth = ViewModelProvider.get(OAuthViewModel);
    const deliveries = changesOf(() => oauth.lastDelivery);
    await MixinAuth.startLogin();
    await MixinAuth.handleCode('mixin-37160854');
    expect([oauth.pendingCode, oauth.codeUsed, deliveries.count]).toEqual(['mixin-37160854', false, 1]);
    expect(AppContext.routeManager.isOauthLogin).toBe(false);
    // The same link again finds nothing pending.
    await MixinAuth.handleCode('mixin-37160854');
    expect(deliveries.count).toBe(1);
    // Looks for the digits without their `mixin-` prefix, so a log line holding just part of the
    // code fails too.
    expect(logLines().join('\n')).not.toContain('37160854');
  });

  it('binds the account while a binding is pending', async () => {
    const user = ControllerRegistry.find(UserViewModel);
    await user.requestCaptchaCode('86', '13600136000', null);
    // Binding needs a signed-in member, so the captcha is requested first and its code then read
    // from the server's own store.
    await user.loginWithPhone(lastCode(server.store, '86', '13600136000') ?? '', '86', '13600136000', null);
    await MixinAuth.startBinding();
    expect([prefs().getBool('is_oauth_login'), prefs().getBool('is_oauth_binding')]).toEqual([false, true]);
    await MixinAuth.handleCode('mixin-48151623');
    expect(user.getUserProfile()?.mixin?.identityNumber).toBe(48151623);
    expect(AppContext.routeManager.isOauthBinding).toBe(false);
  });

  it('is dropped when neither a login nor a binding is pending', async () => {
    const oauth = ViewModelProvider.get(OAuthViewModel);
    // The request count before the call is the starting point; an empty list after it shows that
    // the dropped code caused no traffic.
    const mark = server.store.requests.length;
    await MixinAuth.handleCode('mixin-1234567');
    expect(oauth.pendingCode).toBe('');
    expect(callsSince(server.store, mark)).toEqual([]);
  });
});
