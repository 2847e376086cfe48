// The key-value preference store. It is opened once (the basic start-up stage), after which reads are
// synchronous from an in-memory mirror; writes update the mirror at once and persist in the background
// (callers await the returned promise only where the order on disk matters).
//
// Values keep their type (text, bool, integer) by being stored as JSON. The credential keys live in the
// platform's protected storage on phones (Keychain / Keystore); the browser build has no such store
// and keeps them with the other keys.

import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

export type PrefValue = string | boolean | number;

/** The keys whose values carry credentials. */
export const CREDENTIAL_KEYS: ReadonlySet<string> = new Set(['access_token', 'key_refresh_token', 'user_profile', 'wechat_auth_code', 'wechat_auth_state']);

/** Where the values are kept. The phone build and the browser build each have one; tests use memory. */
export interface PreferenceBackend {
  loadAll(): Promise<Record<string, string>>;
  write(key: string, raw: string): Promise<void>;
  remove(key: string): Promise<void>;
}

class CapacitorBackend implements PreferenceBackend {
  private readonly secure = Capacitor.isNativePlatform();

  async loadAll(): Promise<Record<string, string>> {
    const out: Record<string, string> = {};
    const { keys } = await Preferences.keys();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) out[key] = value;
    }
    if (this.secure) {
      for (const key of CREDENTIAL_KEYS) {
        const value = await SecureStorage.getItem(key);
        if (value !== null) out[key] = value;
      }
    }
    return out;
  }

  async write(key: string, raw: string): Promise<void> {
    if (this.secure && CREDENTIAL_KEYS.has(key)) await SecureStorage.setItem(key, raw);
    else await Preferences.set({ key, value: raw });
  }

  async remove(key: string): Promise<void> {
    if (this.secure && CREDENTIAL_KEYS.has(key)) await SecureStorage.removeItem(key);
    else await Preferences.remove({ key });
  }
}

export class MemoryBackend implements PreferenceBackend {
  constructor(readonly data: Record<string, string> = {}) {}

  async loadAll(): Promise<Record<string, string>> {
    return { ...this.data };
  }

  async write(key: string, raw: string): Promise<void> {
    this.data[key] = raw;
  }

  async remove(key: string): Promise<void> {
    delete this.data[key];
  }
}

export class PreferenceStore {
  private readonly values = new Map<string, PrefValue>();
  private queue: Promise<void> = Promise.resolve();

  private constructor(private readonly backend: PreferenceBackend) {}

  static async open(backend: PreferenceBackend = new CapacitorBackend()): Promise<PreferenceStore> {
    const store = new PreferenceStore(backend);
    const raw = await backend.loadAll();
    for (const [key, text] of Object.entries(raw)) {
      try {
        const value: unknown = JSON.parse(text);
        if (typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number') store.values.set(key, value);
      } catch {
        // A value written by something else: keep it as text.
        store.values.set(key, text);
      }
    }
    return store;
  }

  /** Persists in order of the calls, so a remove after a write is never undone by it. */
  private persist(op: () => Promise<void>): Promise<void> {
    const next = this.queue.then(op, op);
    this.queue = next.catch(() => undefined);
    return next;
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  getInt(key: string): number | undefined {
    const value = this.values.get(key);
    return typeof value === 'number' ? Math.trunc(value) : undefined;
  }

  setString(key: string, value: string): Promise<void> {
    return this.set(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.set(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    return this.set(key, Math.trunc(value));
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.persist(() => this.backend.remove(key));
  }

  /** Waits until every write made so far has reached the backend. */
  flush(): Promise<void> {
    return this.queue;
  }

  private set(key: string, value: PrefValue): Promise<void> {
    this.values.set(key, value);
    const raw = JSON.stringify(value);
    return this.persist(() => this.backend.write(key, raw));
  }
}
