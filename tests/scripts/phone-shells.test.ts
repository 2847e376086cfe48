// The committed Android and iOS projects declare what the app does on a phone: its links, the apps
// it looks for, the permissions it asks with their reasons, background audio, and plain http only
// where a debug build needs it. Read from the files a store build is made of.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config';
import identity from '../../src/app/app-identity.json';
import { appSettings } from '../../src/app/settings';
import { MIXIN_PACKAGE } from '../../src/platform/installed-apps';

const root = join(import.meta.dirname, '..', '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const xml = (path: string) => new DOMParser().parseFromString(read(path), 'application/xml');
const ANDROID = 'http://schemas.android.com/apk/res/android';
const attr = (element: Element, name: string) => element.getAttributeNS(ANDROID, name);
const chinese = /[\u4e00-\u9fff]/;
const universalLinkHost = new URL(appSettings.wechatUniversalLink).host;

type PlistValue = string | boolean | PlistValue[] | { [key: string]: PlistValue };

function plistValue(element: Element): PlistValue {
  switch (element.tagName) {
    case 'dict': {
      const dict: Record<string, PlistValue> = {};
      const children = [...element.children];
      for (let i = 0; i < children.length; i += 2) dict[children[i].textContent ?? ''] = plistValue(children[i + 1]);
      return dict;
    }
    case 'array':
      return [...element.children].map(plistValue);
    case 'true':
      return true;
    case 'false':
      return false;
    default:
      return element.textContent ?? '';
  }
}

const plist = (path: string) => plistValue(xml(path).querySelector('plist > dict')!) as Record<string, PlistValue>;

describe('Android shell', () => {
  const manifest = xml('android/app/src/main/AndroidManifest.xml');
  const activity = manifest.querySelector('activity[*|name=".MainActivity"]')!;
  const filters = [...activity.querySelectorAll('intent-filter')];
  const dataOf = (filter: Element) => [...filter.querySelectorAll('data')];
  const permissions = [...manifest.querySelectorAll('manifest > uses-permission')].map((e) => attr(e, 'name'));

  it('opens lorvi:// links and the verified links of the web app', () => {
    const scheme = filters.find((f) => dataOf(f).some((d) => attr(d, 'scheme') === 'lorvi'));
    expect(scheme?.querySelector('category[*|name="android.intent.category.BROWSABLE"]')).not.toBeNull();
    const appLink = filters.find((f) => dataOf(f).some((d) => attr(d, 'host') === universalLinkHost));
    expect(appLink && attr(appLink, 'autoVerify')).toBe('true');
    expect(dataOf(appLink!).map((d) => attr(d, 'scheme')).filter(Boolean)).toEqual(['https']);
  });

  it('may look for Mixin Messenger and WeChat', () => {
    const packages = [...manifest.querySelectorAll('queries > package')].map((e) => attr(e, 'name'));
    expect(packages).toEqual(expect.arrayContaining([MIXIN_PACKAGE, 'com.tencent.mm']));
    const schemes = [...manifest.querySelectorAll('queries > intent data')].map((e) => attr(e, 'scheme'));
    expect(schemes).toEqual(expect.arrayContaining(['mixin', 'weixin']));
  });

  it.each([
    ['android.permission.CAMERA', true],
    ['android.permission.READ_MEDIA_IMAGES', true],
    ['android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK', true],
    ['com.android.vending.BILLING', true],
    ['android.permission.RECORD_AUDIO', false],
    ['android.permission.ACCESS_FINE_LOCATION', false],
  ])('declares %s: %s', (permission, declared) => {
    expect(permissions.includes(permission)).toBe(declared);
  });

  it('gives its reasons in Chinese and plays audio from a media-playback service', () => {
    const strings = xml('android/app/src/main/res/values/strings.xml');
    for (const name of ['permission_reason_camera', 'permission_reason_photos', 'permission_reason_notifications']) {
      expect(strings.querySelector(`string[name="${name}"]`)?.textContent).toMatch(chinese);
    }
    const service = manifest.querySelector('service[*|name=".MediaPlaybackService"]')!;
    expect(attr(service, 'foregroundServiceType')).toBe('mediaPlayback');
    expect(attr(service, 'exported')).toBe('false');
  });

  it('allows plain http in debug builds only', () => {
    expect(attr(manifest.querySelector('application')!, 'networkSecurityConfig')).toBe('@xml/network_security_config');
    expect(attr(manifest.querySelector('application')!, 'usesCleartextTraffic')).toBeNull();
    const cleartext = (buildType: string) =>
      xml(`android/app/src/${buildType}/res/xml/network_security_config.xml`).querySelector('base-config')?.getAttribute('cleartextTrafficPermitted');
    expect([cleartext('main'), cleartext('debug')]).toEqual(['false', 'true']);
  });

  it('takes its id, version and build number from the one identity file', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain("src/app/app-identity.json");
    expect(gradle).toMatch(/applicationId identity\.appId/);
    expect(gradle).toMatch(/versionCode identity\.buildNumber as int/);
    expect(gradle).not.toMatch(/storePassword ['"]/);
  });
});

describe('iOS shell', () => {
  const info = plist('ios/App/App/Info.plist');
  const entitlements = plist('ios/App/App/App.entitlements');

  it('opens lorvi:// links and WeChat returns, and may look for Mixin Messenger and WeChat', () => {
    const schemes = (info.CFBundleURLTypes as Record<string, PlistValue>[]).flatMap((type) => type.CFBundleURLSchemes as string[]);
    expect(schemes).toEqual(expect.arrayContaining(['lorvi', appSettings.wechatMobileAppId]));
    expect(info.LSApplicationQueriesSchemes).toEqual(expect.arrayContaining(['mixin', 'weixin', 'weixinULAPI']));
  });

  it('asks for the camera and the photo library with Chinese reasons, and for nothing else', () => {
    for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription']) {
      expect(info[key]).toMatch(chinese);
    }
    const asked = Object.keys(info).filter((key) => /^NS\w+UsageDescription$/.test(key));
    expect(asked.sort()).toEqual(['NSCameraUsageDescription', 'NSPhotoLibraryAddUsageDescription', 'NSPhotoLibraryUsageDescription']);
  });

  it('plays audio in the background and loads plain http only from the local network', () => {
    expect(info.UIBackgroundModes).toEqual(['audio']);
    expect(info.NSAppTransportSecurity).toEqual({ NSAllowsLocalNetworking: true });
  });

  it('claims the web app domain for universal links, without the push entitlement', () => {
    expect(entitlements['com.apple.developer.associated-domains']).toEqual([`applinks:${universalLinkHost}`]);
    expect(entitlements['aps-environment']).toBeUndefined();
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    expect(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
    expect(project.match(/MARKETING_VERSION = ([^;]*);/g)).toEqual(Array(2).fill(`MARKETING_VERSION = ${identity.version};`));
    expect(project).toContain(`CURRENT_PROJECT_VERSION = ${identity.buildNumber};`);
  });
});

describe('Capacitor settings', () => {
  it('ship the production build under the app identity, with the web view doing the requests', () => {
    expect(config).toMatchObject({ appId: identity.appId, appName: identity.appName, webDir: 'dist' });
    expect(config.server?.url).toBeUndefined();
    expect(config.plugins).toMatchObject({ Keyboard: { resize: 'native' }, CapacitorHttp: { enabled: false } });
    expect(appSettings.appId).toBe(identity.appId);
  });
});
