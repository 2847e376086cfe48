/*
 * Checks what the basic start-up stage restores from stored values: the login state, the
 * environment and the addresses that depend on it, along with user agent formatting and the device
 * token. Tests that need a started app install a run with freshApp, whose argument is what storage
 * already holds, then await initBasic before asking AppContext anything. Some write through prefs
 * or session afterwards and ask again. Where storage itself is inspected, prefs.flush comes first,
 * so that pending writes have reached the backend.
 */
import { describe, expect, it } from 'vitest';
import { AppContext } from '../../src/ground/app-context';
import { AppInitializer } from '../../src/ground/app-initializer';
import { Environment } from '../../src/ground/settings';
import { freshApp, logLines } from '../helpers/start-app';

const user = JSON.stringify({ id: 'u-1' });

describe('restoring the login state', () => {
  // The login and cachedUser columns are independent: a token alone counts as a login, while a
  // profile alone is cached without one. With the relogin flag set, the profile and 'abc' are both
  // still restored, yet the login answer is false.
  const cases: { name: string; stored: Record<string, unknown>; login: boolean; cachedUser: boolean; token: string | undefined }[] = [
    { name: 'fresh install', stored: {}, login: false, cachedUser: false, token: undefined },
    { name: 'profile without token', stored: { user_profile: user }, login: false, cachedUser: true, token: undefined },
    { name: 'token without profile', stored: { access_token: 'abc' }, login: true, cachedUser: false, token: 'abc' },
    { name: 'profile and token', stored: { user_profile: user, access_token: 'abc' }, login: true, cachedUser: true, token: 'abc' },
    {
      name: 'relogin flag with a valid token',
      stored: { user_profile: user, access_token: 'abc', needToRelogin: true },
      login: false,
      cachedUser: true,
      token: 'abc',
    },
    { name: 'relogin flag without a token is not read', stored: { user_profile: user, needToRelogin: true }, login: false, cachedUser: true, token: undefined },
    { name: 'empty stored token', stored: { user_profile: user, access_token: '' }, login: false, cachedUser: true, token: '' },
  ];

  it.each(cases)('$name', async ({ stored, login, cachedUser, token }) => {
    freshApp(stored);
    await AppInitializer.initBasic();
    expect(AppContext.cachedUser !== undefined).toBe(cachedUser);
    expect(AppContext.isUserLogin()).toBe(login);
    // Restored once, at the start, rather than filled in as a side effect of the question.
    expect(AppContext.cachedToken).toBe(token);
    // Every token in the table is 'abc' or empty, so this one search covers the rows where a token
    // could have leaked into the log.
    expect(logLines().join('\n')).not.toContain('abc');
  });

  it('follows the session store alone: a value written into the preferences by anything else is no login', async () => {
    freshApp({ user_profile: user, access_token: '' });
    await AppInitializer.initBasic();
    // This writes the same key the token is restored from, but past the session store. The login
    // answer must stay false until setAccessToken is called.
    await AppContext.prefs.setString('access_token', 'later');
    expect(AppContext.isUserLogin()).toBe(false);
    await AppContext.session.setAccessToken('mine');
    expect(AppContext.isUserLogin()).toBe(true);
    expect(AppContext.cachedToken).toBe('mine');
  });

  // Three of the four profiles are valid JSON but not an object, so parsing without an error is
  // not enough to accept one.
  it.each(['not json', '[1,2]', '"text"', 'null'])('discards an unreadable profile %j and goes on logged out', async (profile) => {
    const backend = freshApp({ user_profile: profile, access_token: 'abc', key_refresh_token: 'r', key_expired_at: 'x', needToRelogin: true });
    await AppInitializer.initBasic();
    await AppContext.prefs.flush();
    expect(AppContext.cachedUser).toBeUndefined();
    // A bad profile takes the tokens, the expiry and the relogin flag with it. The environment key
    // is left out of the comparison because start-up writes it even when nothing was stored.
    expect(Object.keys(backend.data).filter((k) => k !== 'key_environment')).toEqual([]);
    expect(AppContext.isUserLogin()).toBe(false);
  });
});

describe('environment', () => {
  // Matching is exact: 'TEST' selects prod. An absent or empty value is replaced by 'prod' in
  // storage, while an unknown one such as 'staging' selects prod and stays stored as it was.
  it.each([
    [undefined, Environment.prod, 'prod'],
    ['', Environment.prod, 'prod'],
    ['test', Environment.test, 'test'],
    ['TEST', Environment.prod, 'TEST'],
    ['staging', Environment.prod, 'staging'],
  ])('key_environment %j selects %s', async (stored, expected, afterwards) => {
    const backend = freshApp(stored === undefined ? {} : { key_environment: stored });
    await AppInitializer.initBasic();
    expect(AppContext.environment()).toBe(expected);
    await AppContext.prefs.flush();
    expect(backend.data['key_environment']).toBe(JSON.stringify(afterwards));
  });

  it('selects the addresses of the chosen environment', async () => {
    freshApp({ key_environment: 'test' });
    await AppInitializer.initBasic();
    const testCredit = AppContext.creditUrl();
    expect(testCredit).toMatch(/\/credit$/);
    expect(AppContext.getOauthBaseUrl()).toBe(`${AppContext.getWebAppBaseUrl()}/#/callback`);
    await AppContext.prefs.setString('key_environment', 'prod');
    expect(AppContext.getWechatUniversalLink()).toMatch(/\/$/);
    expect(AppContext.getOauthAppId()).not.toBe('');
  });

  it('writes the user agent as one line of labelled values', () => {
    expect(AppContext.formatUserAgent('2.3.1', '231', 34, 'sunfish')).toBe(
      'appId/app.vemta.info appVersion/2.3.1 appBuild/231 platform/android systemVersion/34 model/sunfish',
    );
  });

  it('keeps the device token from the settings channel without logging it', async () => {
    freshApp();
    await AppInitializer.initBasic();
    AppContext.installSettingsChannel();
    const { methodChannels } = await import('../../src/platform/method-channel');
    await methodChannels.invoke('app.vemta.info/settings', 'updateAPNsToken', [1, 2, 254]);
    expect([...AppContext.deviceToken!]).toEqual([1, 2, 254]);
    expect(logLines()).toContain('==========call method channel');
    // Of the three bytes only 254 is searched for, since 1 and 2 could turn up in unrelated log
    // lines.
    expect(logLines().join('\n')).not.toContain('254');
  });
});
