// Starts the app's context afresh in one test process, with a memory preference store.

import { installApp } from '../../src/shell/stage-steps';
import { log } from '../../src/ground/logger';
import { MemoryBackend } from '../../src/platform/preferences';
import { ShareUtils } from '../../src/lib/share-utils';
import { analytics } from '../../src/platform/analytics';
import { backgroundAudio } from '../../src/platform/background-audio';
import { wechatSdk } from '../../src/platform/wechat-sdk';

export function freshApp(stored: Record<string, unknown> = {}): MemoryBackend {
  ShareUtils.resetForTests();
  analytics.faults.reset();
  analytics.userId = undefined;
  analytics.crashUserIdentifier = undefined;
  backgroundAudio.faults.reset();
  backgroundAudio.attempts = 0;
  wechatSdk.registerFaults.reset();
  log.clear();
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(stored)) data[key] = JSON.stringify(value);
  const backend = new MemoryBackend(data);
  // A fresh run of the app: nothing made, every stage and flag back at the start.
  installApp({ preferenceBackend: backend });
  return backend;
}

/** The kept log lines, as text. */
export function logLines(): string[] {
  return log.all.map((e) => e.message);
}
