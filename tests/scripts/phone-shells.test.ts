// The committed Android and iOS projects declare what the app does on a phone: its links, the apps
// it looks for, the permissions it asks with their reasons, background audio, and plain http only
// where a debug build needs it; and what a store's automated review checks: the privacy manifest's
// reasons, an icon without alpha, no storage or media permissions, a narrow file provider. Read from
// the files a store build is made of (and the plugins' own, which the build merges in).

import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config';
import identity from '../../src/ground/app-identity.json';
import { appSettings } from '../../src/ground/settings';
import { MIXIN_PACKAGE } from '../../src/platform/installed-apps';
import { wechatAppId } from '../../scripts/cap.mjs';

const root = join(import.meta.dirname, '..', '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
/**
 * `DOMParser` comes from a DOM test environment; plain Node has none, so this file cannot be
 * switched to the node environment.
 */
const xml = (path: string) => new DOMParser().parseFromString(read(path), 'application/xml');
const ANDROID = 'http://schemas.android.com/apk/res/android';
/**
 * Looks the attribute up by namespace, as `android:name` is not found under a bare `name`. The
 * result is null when the attribute is absent, and some checks below rely on that.
 */
const attr = (element: Element, name: string) => element.getAttributeNS(ANDROID, name);
const chinese = /[\u4e00-\u9fff]/;
const universalLinkHost = new URL(appSettings.wechatUniversalLink).host;

type PlistValue = string | boolean | PlistValue[] | { [key: string]: PlistValue };

/**
 * Turns a property list element into plain values, calling itself for nested ones. A dict lists
 * its keys and values as alternating children, hence the step of two:
 * `<key>UIBackgroundModes</key><array>…</array>` gives one property holding an array. Numbers and
 * dates fall to the default and come back as text.
 */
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
  // `*|name` matches the attribute in whatever namespace it stands, since a selector cannot use
  // the `android:` prefix directly.
  const activity = manifest.querySelector('activity[*|name=".MainActivity"]')!;
  const filters = [...activity.querySelectorAll('intent-filter')];
  const dataOf = (filter: Element) => [...filter.querySelectorAll('data')];
  // Takes the direct children of the manifest only, and only what this project's own file
  // declares; permissions a library adds in the merge are not in this list.
  const permissions = [...manifest.querySelectorAll('manifest > uses-permission')].map((e) => attr(e, 'name'));

  it('opens lorvi:// links and the verified links of the web app', () => {
    const scheme = filters.find((f) => dataOf(f).some((d) => attr(d, 'scheme') === 'lorvi'));
    expect(scheme?.querySelector('category[*|name="android.intent.category.BROWSABLE"]')).not.toBeNull();
    const appLink = filters.find((f) => dataOf(f).some((d) => attr(d, 'host') === universalLinkHost));
    expect(appLink && attr(appLink, 'autoVerify')).toBe('true');
    // A `data` element may give just a host or a path, and its missing scheme is filtered out.
    // What remains must be `https` alone, because Android verifies links for web addresses and an
    // extra scheme would widen the filter.
    expect(
      dataOf(appLink!)
        .map((d) => attr(d, 'scheme'))
        .filter(Boolean),
    ).toEqual(['https']);
  });

  it('may look for Mixin Messenger and WeChat', () => {
    // Both ways of looking are needed: by package name, and by the scheme an app answers.
    // `arrayContaining` lets further entries be added without touching this test.
    const packages = [...manifest.querySelectorAll('queries > package')].map((e) => attr(e, 'name'));
    expect(packages).toEqual(expect.arrayContaining([MIXIN_PACKAGE, 'com.tencent.mm']));
    const schemes = [...manifest.querySelectorAll('queries > intent data')].map((e) => attr(e, 'scheme'));
    expect(schemes).toEqual(expect.arrayContaining(['mixin', 'weixin']));
  });

  it.each([
    ['android.permission.CAMERA', true],
    ['android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK', true],
    ['android.permission.POST_NOTIFICATIONS', true],
    // Pictures come through the system picker and go into the app's own album.
    ['android.permission.READ_MEDIA_IMAGES', false],
    ['android.permission.READ_MEDIA_VIDEO', false],
    ['android.permission.READ_MEDIA_VISUAL_USER_SELECTED', false],
    ['android.permission.READ_EXTERNAL_STORAGE', false],
    ['android.permission.WRITE_EXTERNAL_STORAGE', false],
    // The purchase library brings it (below).
    ['com.android.vending.BILLING', false],
    ['android.permission.RECORD_AUDIO', false],
    ['android.permission.ACCESS_FINE_LOCATION', false],
  ])('declares %s: %s', (permission, declared) => {
    expect(permissions.includes(permission)).toBe(declared);
  });

  it('leaves the billing permission to the purchase library, and no media permission to the photo library', () => {
    // Reads the library's own declaration in `node_modules`, so an update that asks for more
    // permissions fails here before the build merges them in.
    const purchase = new DOMParser().parseFromString(read('node_modules/cordova-plugin-purchase/plugin.xml'), 'application/xml');
    const billing = [...purchase.querySelectorAll('platform[name="android"] uses-permission')].map((e) => attr(e, 'name'));
    expect(billing).toEqual(['com.android.vending.BILLING']);
    expect(read('node_modules/@capacitor-community/media/android/src/main/AndroidManifest.xml')).not.toMatch(/uses-permission/);
    // Without its gallery mode the photo library asks for nothing and writes into the app's own album.
    expect(JSON.stringify(config.plugins ?? {})).not.toMatch(/androidGalleryMode/);
  });

  it("gives its reasons in Chinese and plays audio from the media session library's media-style service", () => {
    const strings = xml('android/app/src/main/res/values/strings.xml');
    for (const name of ['permission_reason_camera', 'permission_reason_notifications']) {
      expect(strings.querySelector(`string[name="${name}"]`)?.textContent).toMatch(chinese);
    }
    const library = xml('node_modules/@capgo/capacitor-media-session/android/src/main/AndroidManifest.xml');
    const service = library.querySelector('service')!;
    expect(attr(service, 'foregroundServiceType')).toBe('mediaPlayback');
    expect([...service.querySelectorAll('action')].map((a) => attr(a, 'name'))).toEqual(['android.intent.action.MEDIA_BUTTON']);
    // These checks read source as text. Reformatting or renaming in the library or the shell can
    // fail them although the behaviour is the same; the pattern then has to follow the code.
    expect(read('node_modules/@capgo/capacitor-media-session/android/src/main/java/com/capgo/mediasession/MediaSessionService.java')).toMatch(
      /new MediaStyle\(\)\.setMediaSession\(/,
    );
    // The shell asks for the notification permission, with that reason first.
    const shell = read('android/app/src/main/java/app/vemta/info/LorviShellPlugin.java');
    expect(shell).toMatch(/Manifest\.permission\.POST_NOTIFICATIONS/);
    expect(shell).toMatch(/R\.string\.permission_reason_notifications/);
  });

  it("shares by content address only the camera's photos of the file chooser", () => {
    // Compares the complete list of shared paths, so one further entry, or a wider path than
    // `Pictures/`, fails the test.
    const paths = [...xml('android/app/src/main/res/xml/file_paths.xml').querySelector('paths')!.children];
    expect(paths.map((p) => [p.tagName, p.getAttribute('path')])).toEqual([['external-files-path', 'Pictures/']]);
    // Where Capacitor's file chooser puts the photo it has the camera take.
    const chooser = read('node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/BridgeWebChromeClient.java');
    expect(chooser).toMatch(/getExternalFilesDir\(Environment\.DIRECTORY_PICTURES\)/);
  });

  it('allows plain http in debug builds only', () => {
    expect(attr(manifest.querySelector('application')!, 'networkSecurityConfig')).toBe('@xml/network_security_config');
    // The older manifest attribute must be absent so that the security config alone decides. That
    // config exists once per source set: the debug build's file replaces the main one, which gives
    // `false` for `main` and `true` for `debug`.
    expect(attr(manifest.querySelector('application')!, 'usesCleartextTraffic')).toBeNull();
    const cleartext = (buildType: string) =>
      xml(`android/app/src/${buildType}/res/xml/network_security_config.xml`).querySelector('base-config')?.getAttribute('cleartextTrafficPermitted');
    expect([cleartext('main'), cleartext('debug')]).toEqual(['false', 'true']);
  });

  it('takes its id, version and build number from the one identity file', () => {
    // The script must read the identity file and use its fields, so a version is changed in one
    // place. The last pattern keeps a quoted signing password out of the script.
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain('src/ground/app-identity.json');
    expect(gradle).toMatch(/applicationId identity\.appId/);
    expect(gradle).toMatch(/versionCode identity\.buildNumber as int/);
    expect(gradle).not.toMatch(/storePassword ['"]/);
  });
});

describe('the in-app web view of both shells', () => {
  // Both plugins are native code that cannot run here, so their source is searched for the
  // statements that carry each rule. A negative pattern guards against an exception creeping in, a
  // positive one against the statement being removed.
  const android = read('android/app/src/main/java/app/vemta/info/LorviWebViewPlugin.java');
  const ios = read('ios/App/App/LorviWebView.swift');

  it("asks the app's rules about every navigation of the page, a server's redirect too", () => {
    expect(android).not.toMatch(/isRedirect\(\)/);
    expect(android).toMatch(/if \(web && !request\.isForMainFrame\(\)\) return false;/);
    expect(ios).toMatch(/decidePolicyFor action: WKNavigationAction/);
  });

  // Two conditions work together on Android: the list of origins goes to both the listener and the
  // start script, and a message from a frame other than the main one is dropped. On iOS the same
  // frame test is a guard on the incoming message. `singleton("*")` would stand for every origin.
  it('offers the channel and its script to the top frame of the trusted origins only', () => {
    expect(android).not.toMatch(/singleton\("\*"\)/);
    expect(android).toMatch(/addWebMessageListener\(view\.webView, name, origins,/);
    expect(android).toMatch(/addDocumentStartJavaScript\(view\.webView, deliveryScript\(name\), origins\)/);
    expect(android).toMatch(/if \(!isMainFrame\) return;/);
    expect(ios).not.toMatch(/forMainFrameOnly: false/);
    expect(ios).toMatch(/guard message\.frameInfo\.isMainFrame else \{ return \}/);
  });
});

describe('iOS shell', () => {
  const info = plist('ios/App/App/Info.plist');
  const entitlements = plist('ios/App/App/App.entitlements');

  it('opens lorvi:// links and WeChat returns, and may look for Mixin Messenger and WeChat', () => {
    // An app may register several URL types, each with its own list of schemes, so the lists are
    // joined before the comparison.
    const schemes = (info.CFBundleURLTypes as Record<string, PlistValue>[]).flatMap((type) => type.CFBundleURLSchemes as string[]);
    expect(schemes).toEqual(expect.arrayContaining(['lorvi', appSettings.wechatMobileAppId]));
    expect(info.LSApplicationQueriesSchemes).toEqual(expect.arrayContaining(['mixin', 'weixin', 'weixinULAPI']));
  });

  it('is made for arm64, in Chinese first with an English localisation of its texts', () => {
    expect(info.UIRequiredDeviceCapabilities).toEqual(['arm64']);
    expect(info.CFBundleDevelopmentRegion).toBe('zh-Hans');
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    expect(project).toContain('developmentRegion = "zh-Hans";');
    // Takes the text between the brackets and reads it as a list: `en, Base, "zh-Hans",` loses its
    // quotes, and the empty piece after the last comma is filtered out. Sorting makes the order in
    // the project file irrelevant.
    expect(
      /knownRegions = \(([^)]*)\)/
        .exec(project)?.[1]
        .split(',')
        .map((r) => r.trim().replace(/"/g, ''))
        .filter(Boolean)
        .sort(),
    ).toEqual(['Base', 'en', 'zh-Hans']);
    // Each match holds the key at index 1 and the text at index 2. A line that is not exactly
    // `"key" = "text";`, for instance one with a quote inside the text, is not matched, and its
    // key is then missing from the comparison below.
    const keys = (language: string) => [...read(`ios/App/App/${language}.lproj/InfoPlist.strings`).matchAll(/^"(\w+)" = "([^"]*)";$/gm)];
    // The usage texts of `Info.plist` are the measure: both languages must have these keys and no
    // others, so a new permission text needs three entries.
    const asked = Object.keys(info)
      .filter((key) => /^NS\w+UsageDescription$/.test(key))
      .sort();
    expect(
      keys('zh-Hans')
        .map((m) => m[1])
        .sort(),
    ).toEqual(asked);
    expect(
      keys('en')
        .map((m) => m[1])
        .sort(),
    ).toEqual(asked);
    // The Chinese text stands both in `Info.plist` and in its strings file, and the two must be
    // changed together.
    for (const [, key, text] of keys('zh-Hans')) expect(text).toBe(info[key]);
    for (const [, , text] of keys('en')) expect(text).not.toMatch(chinese);
    expect(project).toMatch(/InfoPlist\.strings in Resources/);
  });

  it('takes its WeChat scheme from the same setting as the app id', async () => {
    expect(await wechatAppId(identity, {})).toBe(identity.wechatAppId);
    // The environment value takes precedence over the identity file and is trimmed, so stray
    // spaces do not end up in the URL scheme.
    expect(await wechatAppId(identity, { VITE_LORVI_WECHAT_APP_ID: ' wx0123456789abcdef ' })).toBe('wx0123456789abcdef');
    const wechat = (info.CFBundleURLTypes as Record<string, PlistValue>[]).find((type) => type.CFBundleURLName === 'weixin');
    expect(wechat?.CFBundleURLSchemes).toEqual([appSettings.wechatMobileAppId]);
  });

  it('asks for the camera and the photo library with Chinese reasons, and for nothing else', () => {
    for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription']) {
      expect(info[key]).toMatch(chinese);
    }
    // Compares the whole set of usage keys, so a reason added for some other permission fails here
    // until it is allowed on purpose.
    const asked = Object.keys(info).filter((key) => /^NS\w+UsageDescription$/.test(key));
    expect(asked.sort()).toEqual(['NSCameraUsageDescription', 'NSPhotoLibraryAddUsageDescription', 'NSPhotoLibraryUsageDescription']);
  });

  it('plays audio in the background and loads plain http only from the local network', () => {
    expect(info.UIBackgroundModes).toEqual(['audio']);
    // Exact equality matters: a further key, such as one that allows arbitrary loads, would fail
    // the test.
    expect(info.NSAppTransportSecurity).toEqual({ NSAllowsLocalNetworking: true });
  });

  it('claims the web app domain for universal links, without the push entitlement', () => {
    expect(entitlements['com.apple.developer.associated-domains']).toEqual([`applinks:${universalLinkHost}`]);
    expect(entitlements['aps-environment']).toBeUndefined();
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // Xcode keeps these settings once per build configuration, hence two occurrences. For the
    // version both lines must equal the identity's, so a change made in one configuration alone is
    // caught.
    expect(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
    expect(project.match(/MARKETING_VERSION = ([^;]*);/g)).toEqual(Array(2).fill(`MARKETING_VERSION = ${identity.version};`));
    expect(project).toContain(`CURRENT_PROJECT_VERSION = ${identity.buildNumber};`);
  });
});

describe('what a store checks of the iOS build', () => {
  const manifest = plist('ios/App/App/PrivacyInfo.xcprivacy');
  // Maps each declared category to its reasons, so the checks below can look up one category and
  // also walk through all that are declared.
  const declared = new Map(
    (manifest.NSPrivacyAccessedAPITypes as Record<string, PlistValue>[]).map((entry) => [
      entry.NSPrivacyAccessedAPIType as string,
      entry.NSPrivacyAccessedAPITypeReasons as string[],
    ]),
  );
  // The required-reason APIs by the calls that use them, and the reason this app has for each.
  const requiredReasons: [string, RegExp, string][] = [
    ['NSPrivacyAccessedAPICategoryUserDefaults', /\bUserDefaults\b|NSUserDefaults/, 'CA92.1'],
    ['NSPrivacyAccessedAPICategoryDiskSpace', /volumeAvailableCapacity|NSFileSystemFreeSize|NSFileSystemSize|statfs\(|systemFreeSize/, 'E174.1'],
    ['NSPrivacyAccessedAPICategoryFileTimestamp', /NSFileCreationDate|NSFileModificationDate|contentModificationDateKey|creationDateKey|getattrlist/, 'C617.1'],
    ['NSPrivacyAccessedAPICategorySystemBootTime', /systemUptime|mach_absolute_time/, '35F9.1'],
    ['NSPrivacyAccessedAPICategoryActiveKeyboards', /activeInputModes/, '54BD.1'],
  ];
  /** The native sources the app target builds: its own and those of every plugin of the package. */
  const sources = (() => {
    const packages = [...read('ios/App/CapApp-SPM/Package.swift').matchAll(/path: "\.\.\/\.\.\/\.\.\/(node_modules\/[^"]+)"/g)].map((m) => m[1]);
    // The purchase library is a Cordova plugin and lists its iOS sources in `plugin.xml`, so they
    // are taken from there rather than by walking a folder.
    const cordova = [...read('node_modules/cordova-plugin-purchase/plugin.xml').matchAll(/<source-file src="(src\/ios\/[^"]+)"/g)].map(
      (m) => `node_modules/cordova-plugin-purchase/${m[1]}`,
    );
    // Walks a folder recursively and returns its Swift, Objective-C and header files as paths from
    // the root. Folders named `Tests` or `public` are left out: test code is not part of the app,
    // and `public` holds the copied web build.
    const walk = (dir: string): string[] =>
      readdirSync(join(root, dir)).flatMap((name) => {
        const path = `${dir}/${name}`;
        if (statSync(join(root, path)).isDirectory()) return name === 'Tests' || name === 'public' ? [] : walk(path);
        return /\.(swift|m|h)$/.test(name) ? [path] : [];
      });
    // A package without an `ios` folder adds nothing; walking a folder that does not exist would
    // throw and stop the whole group.
    return [...walk('ios/App/App'), ...packages.flatMap((p) => (existsSync(join(root, p, 'ios')) ? walk(`${p}/ios`) : [])), ...cordova];
  })();

  it('declares no tracking and is a resource of the app target', () => {
    expect(manifest.NSPrivacyTracking).toBe(false);
    expect(manifest.NSPrivacyTrackingDomains).toEqual([]);
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // Cuts out the file list of the resources build phase, since the file's name alone could also
    // stand elsewhere in the project. If the phase is not found, the empty text makes the next
    // check fail.
    const resources = /\/\* Resources \*\/ = \{[^}]*files = \(([^)]*)\)/.exec(project)?.[1] ?? '';
    expect(resources).toContain('PrivacyInfo.xcprivacy in Resources');
  });

  it('gives a reason for every required-reason API the app and its plugins call', () => {
    // Proves first that the source list was really gathered. With a pattern that no longer
    // matches, the list would shrink and the loop below would pass without looking at the plugins.
    expect(sources.some((s) => s.includes('@capacitor/preferences'))).toBe(true);
    expect(sources.some((s) => s.includes('cordova-plugin-purchase'))).toBe(true);
    for (const [category, calls, reason] of requiredReasons) {
      const users = sources.filter((path) => calls.test(read(path)));
      // A category is checked only when some source calls it. Comparing it together with its name
      // makes a failure readable, and an undeclared category fails because its reasons are
      // undefined.
      if (users.length > 0) expect({ category, reasons: declared.get(category) }).toEqual({ category, reasons: [reason] });
    }
    // Nothing declared that nothing calls.
    for (const category of declared.keys()) {
      // A declared category that is missing from the table above has no pattern and fails too, so
      // a new declaration needs a row there first.
      const calls = requiredReasons.find(([name]) => name === category)?.[1];
      expect(calls && sources.some((path) => calls.test(read(path)))).toBe(true);
    }
  });

  it('has an app icon of 1024 px without an alpha channel', () => {
    const png = readFileSync(join(root, 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'));
    // A PNG starts with an 8-byte signature and a 4-byte length, so the type of the first chunk
    // stands at 12. Its data begins at 16 with width and height as big-endian 32-bit numbers; the
    // bit depth follows at 24 and the colour type at 25.
    expect(png.subarray(12, 16).toString('latin1')).toBe('IHDR');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([1024, 1024]);
    // Colour type 2 (RGB) or 0 (grey): no alpha; and no transparency chunk either.
    expect([0, 2]).toContain(png[25]);
    // Searches all bytes of the file, because the transparency chunk has no fixed position.
    expect(png.includes(Buffer.from('tRNS', 'latin1'))).toBe(false);
  });
});

describe('Capacitor settings', () => {
  it('ship the production build under the app identity, with the web view doing the requests', () => {
    // Compares only the named fields, so other settings may be added freely. The id must agree in
    // three places: this config, the identity file and the app's own settings.
    expect(config).toMatchObject({ appId: identity.appId, appName: identity.appName, webDir: 'dist' });
    // With a server address set, the shell would load its pages from there instead of the built
    // files in `dist`.
    expect(config.server?.url).toBeUndefined();
    // With `CapacitorHttp` off, `fetch` and `XMLHttpRequest` stay the web view's own, so the
    // browser's rules for cross-origin requests apply to them.
    expect(config.plugins).toMatchObject({ Keyboard: { resize: 'native' }, CapacitorHttp: { enabled: false } });
    expect(appSettings.appId).toBe(identity.appId);
  });
});
