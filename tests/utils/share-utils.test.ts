// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { appSettings } from '../../src/ground/settings';
import { WechatSdk, wechatSdk } from '../../src/platform/wechat-sdk';
import { ShareUtils } from '../../src/lib/share-utils';
import { freshApp, logLines } from '../helpers/start-app';

// wechatSdk is one object shared by the tests here, so its flags, recorded shares and planned
// faults are put back before each. Setting length to 0 empties the same array in place.
beforeEach(() => {
  freshApp();
  wechatSdk.installed = true;
  wechatSdk.registered = undefined;
  wechatSdk.shares.length = 0;
  wechatSdk.shareFaults.reset();
});

const thumb = new Uint8Array([1, 2]);

describe('ShareUtils.getInstance', () => {
  it('registers with the SDK once', async () => {
    // Both calls are made before either has finished, so the second must join the registration
    // under way; the log may hold the success line only once.
    const [a, b] = await Promise.all([ShareUtils.getInstance(), ShareUtils.getInstance()]);
    expect(a).toBe(b);
    expect(await ShareUtils.getInstance()).toBe(a);
    expect(wechatSdk.registered).toEqual({ appId: appSettings.wechatMobileAppId, universalLink: appSettings.wechatUniversalLink });
    expect(logLines().filter((l) => l.includes('微信SDK注册成功'))).toHaveLength(1);
  });

  it('passes a failed registration on and tries again next time', async () => {
    // The fault can surface only if no instance is left from an earlier test, as getInstance would
    // otherwise hand that one out without registering.
    wechatSdk.registerFaults.failNext(1, 'no sdk');
    await expect(ShareUtils.getInstance()).rejects.toThrow('no sdk');
    // A failed attempt must not be kept: holding on to the rejected promise would make each later
    // call fail too.
    expect(await ShareUtils.getInstance()).toBeInstanceOf(ShareUtils);
  });
});

describe('ShareUtils.shareToWechat', () => {
  it.each<{ name: string; page: string; shared?: string; installed?: boolean; line?: string }>([
    { name: 'an https address as it is', page: 'https://lorvi.cn/a?x=1', shared: 'https://lorvi.cn/a?x=1' },
    { name: 'http:// becomes https://', page: 'http://lorvi.cn/a?next=http://b.cn', shared: 'https://lorvi.cn/a?next=http://b.cn' },
    { name: 'not an address', page: 'not a url', line: 'Invalid URL format' },
    { name: 'WeChat not installed', page: 'https://lorvi.cn/a', installed: false, line: 'WeChat is not installed!' },
  ])('$name', async ({ page, shared, installed = true, line }) => {
    const share = await ShareUtils.getInstance();
    // Set after getInstance, so the row tests the check made at sharing time and not one made at
    // registration.
    wechatSdk.installed = installed;
    // The description comes before the title in the arguments. Both carry outer blanks, which must
    // be gone in the recorded share.
    const answer = await share.shareToWechat(page, '  描述 ', thumb, 'hash', ' 标题  ');
    expect(answer).toBe(shared !== undefined);
    expect(wechatSdk.shares).toEqual(
      shared === undefined ? [] : [{ webPage: shared, title: '标题', description: '描述', thumbnail: thumb, thumbnailHash: 'hash', scene: 'session' }],
    );
    if (line) expect(logLines()).toContain(line);
  });

  it('shares to moments', async () => {
    const share = await ShareUtils.getInstance();
    expect(await share.shareToWechatCircle('https://lorvi.cn/a', 'd', undefined, undefined, 't')).toBe(true);
    // The scene tells the two methods apart: timeline here, session for shareToWechat.
    expect(wechatSdk.shares.map((s) => s.scene)).toEqual(['timeline']);
  });

  it('answers false and writes the error when sharing fails', async () => {
    const share = await ShareUtils.getInstance();
    // Unlike a failed registration, a failed share does not reject: the caller gets false, and the
    // message and stack go to the log.
    wechatSdk.shareFaults.failNext(1, 'sdk down');
    expect(await share.shareToWechat('https://lorvi.cn/a', 'd', undefined, undefined, 't')).toBe(false);
    expect(logLines()).toContain('Error sharing to WeChat: sdk down');
    expect(logLines().some((l) => l.startsWith('Stack trace: '))).toBe(true);
  });
});

describe('the WeChat layer of a phone build, which carries no SDK', () => {
  it('finds no WeChat, shares nothing and authorises nothing, whatever the flag says', async () => {
    // The callback answers true and the installed flag is set as well, yet isInstalled must say
    // false: the callback outweighs the flag.
    const sdk = new WechatSdk(() => true);
    sdk.installed = true;
    // Registering must still resolve, so starting up does not fail on such a build.
    await sdk.register(appSettings.wechatMobileAppId, appSettings.wechatUniversalLink);
    expect(await sdk.isInstalled()).toBe(false);
    // The two refusals differ: sharing rejects, while sendAuth below answers false. Neither may
    // leave a record.
    await expect(sdk.shareWebPage({ webPage: 'https://lorvi.cn/a', title: 't', description: 'd', scene: 'session' })).rejects.toThrow();
    expect(await sdk.sendAuth('snsapi_userinfo', 'state')).toBe(false);
    expect([sdk.shares, sdk.authRequests]).toEqual([[], []]);
  });
});
