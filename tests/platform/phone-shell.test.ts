// On a phone: what the app asks of its own shell plugin, and the requests leaving the user agent to
// the web view. Capacitor answers as on a phone, with the shell plugin recording its calls.

import { beforeEach, describe, expect, it, vi } from 'vitest';

const shell = vi.hoisted(() => ({
  calls: [] as { method: string; options: unknown }[],
  installed: new Set<string>(),
  failAudio: false,
}));

vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  const plugin = new Proxy(
    {},
    {
      get: (_target, method: string) => async (options: { packageName?: string; scheme?: string }) => {
        shell.calls.push({ method, options });
        if (method === 'isAppInstalled') return { installed: shell.installed.has(options.scheme ?? '') };
        if (method === 'startBackgroundAudio' && shell.failAudio) throw new Error('service refused');
        return undefined;
      },
    },
  );
  return {
    ...core,
    Capacitor: { ...core.Capacitor, isNativePlatform: () => true, getPlatform: () => 'ios' },
    registerPlugin: (name: string) => (name === 'LorviShell' ? plugin : core.registerPlugin(name)),
  };
});

// The test setup has loaded these modules once already, with the browser's Capacitor.
vi.resetModules();
const { phoneShell } = await import('../../src/platform/phone-shell');
const { installedApps, MIXIN_PACKAGE } = await import('../../src/platform/installed-apps');
const { userAgentHeaders } = await import('../../src/lib/api/api-core');
const { log } = await import('../../src/ground/logger');

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  shell.calls.length = 0;
  shell.installed.clear();
  shell.failAudio = false;
  log.clear();
});

describe('on a phone', () => {
  it('leaves the user agent to the web view, which the shell gives the encoded text', async () => {
    expect(userAgentHeaders('appId/app.vemta.info model/iPhone 15')).toEqual({});
    await phoneShell.setUserAgent('appId%2Fapp.vemta.info');
    expect(shell.calls).toEqual([{ method: 'setUserAgent', options: { userAgent: 'appId%2Fapp.vemta.info' } }]);
  });

  it('asks the system whether Mixin Messenger is installed, not the stand-in list', async () => {
    installedApps.setInstalled(MIXIN_PACKAGE, true);
    expect(await installedApps.isInstalled(MIXIN_PACKAGE)).toBe(false);
    shell.installed.add('mixin');
    expect(await installedApps.isInstalled(MIXIN_PACKAGE)).toBe(true);
    expect(shell.calls.at(-1)).toEqual({ method: 'isAppInstalled', options: { packageName: MIXIN_PACKAGE, scheme: 'mixin' } });
  });

  it('keeps audio alive only across a change of playing, and only logs a refusal', async () => {
    phoneShell.setBackgroundAudio(true, '第一课');
    phoneShell.setBackgroundAudio(true, '第一课');
    phoneShell.setBackgroundAudio(false, '');
    shell.failAudio = true;
    phoneShell.setBackgroundAudio(true, '第二课');
    await settle();
    expect(shell.calls.map((c) => c.method)).toEqual(['startBackgroundAudio', 'stopBackgroundAudio', 'startBackgroundAudio']);
    expect(log.all.map((e) => e.message).join('\n')).toContain('后台播放启动失败');
  });
});
