// The orientations and system bars the pages ask for, as they reach the phone's libraries
// (@capacitor/screen-orientation and the core's SystemBars, recorded here in place of their native
// sides), and what happens where those libraries have no native side.

import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls = vi.hoisted(() => [] as string[]);

vi.mock('@capacitor/screen-orientation', () => ({
  ScreenOrientation: { lock: (options: { orientation: string }) => (calls.push(`lock ${options.orientation}`), Promise.resolve()) },
}));

vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...core,
    SystemBars: {
      setStyle: (options: { style: string }) => (calls.push(`style ${options.style}`), Promise.resolve()),
      hide: () => (calls.push('hide bars'), Promise.resolve()),
      show: () => (calls.push('show bars'), Promise.resolve()),
    },
  };
});

vi.resetModules();
const { ScreenMode, phoneScreenBackend, PORTRAIT, LANDSCAPE } = await import('../../src/platform/screen-mode');
const { log } = await import('../../src/ground/logger');

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  calls.length = 0;
  log.clear();
});

describe('on a phone', () => {
  it.each([
    [
      'the app at start-up: portrait, bars shown, dark icons on the transparent bar',
      (m: InstanceType<typeof ScreenMode>) => m.applyDefaults(),
      ['lock portrait', 'show bars', 'style LIGHT'],
    ],
    [
      'the video page: portrait with a black bar and light icons',
      (m: InstanceType<typeof ScreenMode>) => {
        m.setPreferredOrientations(PORTRAIT);
        m.setStatusBar('dark');
      },
      ['lock portrait', 'style DARK'],
    ],
    [
      'a wide video in full screen: immersive and landscape',
      (m: InstanceType<typeof ScreenMode>) => {
        m.setSystemUiMode('immersiveSticky');
        m.setPreferredOrientations(LANDSCAPE);
      },
      ['hide bars', 'lock landscape'],
    ],
    [
      'leaving full screen: portrait, bars back, the black bar again',
      (m: InstanceType<typeof ScreenMode>) => {
        m.setPreferredOrientations(PORTRAIT);
        m.setSystemUiMode('manual');
        m.setStatusBar('dark');
      },
      ['lock portrait', 'show bars', 'style DARK'],
    ],
  ])('%s', async (_, ask, expected) => {
    const mode = new ScreenMode(() => phoneScreenBackend);
    ask(mode);
    await settle();
    expect(calls).toEqual(expected);
  });

  it('keeps what was asked and logs a refusal of the platform, which changes nothing else', async () => {
    const refusing = {
      lock: () => Promise.reject(new Error('not supported')),
      setImmersive: () => Promise.resolve(),
      setStatusBar: () => {
        throw new Error('no bar');
      },
    };
    const mode = new ScreenMode(() => refusing);
    mode.setPreferredOrientations(LANDSCAPE);
    mode.setStatusBar('dark');
    await settle();
    expect(mode.state).toEqual({ orientations: LANDSCAPE, uiMode: 'manual', statusBar: 'dark' });
    expect(log.all.map((e) => e.message).filter((m) => m.startsWith('[ScreenMode]'))).toEqual([
      '[ScreenMode] 无法锁定方向: landscape (not supported)',
      '[ScreenMode] 无法设置状态栏: dark (no bar)',
    ]);
  });
});
