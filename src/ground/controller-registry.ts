// The registry of app-wide controllers, found by type. Controllers are registered lazily (made on
// their first lookup) and re-creatable: deleting an instance keeps the registration, so the next
// lookup makes a fresh one. A module of controllers can be registered before its code is loaded
// (`lazyLoad`): loading it (`load`, `loadAll`) fetches the module and registers its controllers, so
// the first screen carries no controller it does not draw.

import type { PreferenceStore } from '../platform/preferences';
import type { AppApiClient } from './app-handles';
import type { SessionStore } from './session-store';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any constructor is a key
export type ControllerType<T> = abstract new (...args: any[]) => T;

/**
 * What the registries hand every holder they make, as functions: the API client of the environment
 * in use (a switch of environment makes a new one), the preference store and the session store (both
 * opened in the basic start-up stage, after a holder may have been registered). The shell hands them
 * over once (`ControllerRegistry.handOver`); a holder takes what it uses in its constructor.
 */
export interface HolderHandles {
  readonly api: () => AppApiClient;
  readonly prefs: () => PreferenceStore;
  readonly session: () => SessionStore;
  /** The signed-in member's id, read from the session store when called; none while signed out. */
  readonly memberId: () => string | undefined;
}

/** What the shell hands over; the member's id is read from the session it hands. */
export type HandedHandles = Omit<HolderHandles, 'memberId'>;

let handed: HandedHandles | undefined;

function handedOver(): HandedHandles {
  if (!handed) throw new Error('the holder handles have not been handed over');
  return handed;
}

/** The handles as a holder keeps them: each reads the handed one when it is called. */
const holderHandles: HolderHandles = {
  api: () => handedOver().api(),
  prefs: () => handedOver().prefs(),
  session: () => handedOver().session(),
  memberId: () => handedOver().session().user?.id,
};

/** How a registry makes a holder: with the handles it may pass to the constructor. */
export type HolderMaker<T> = (handles: HolderHandles) => T;

interface Registration<T> {
  create: HolderMaker<T>;
  instance: T | undefined;
}

interface ModuleLoader {
  fetch: () => Promise<unknown>;
  register: (module: unknown) => void;
  fetching?: Promise<unknown>;
  registered: boolean;
}

/** What a controller may do when the registry deletes it. */
export interface Disposable {
  onClose?(): void;
  /** Work that must finish under the session that is ending (a last report), before logout clears it. */
  beforeLogout?(): Promise<void>;
}

export class ControllerRegistry {
  private static readonly registrations = new Map<ControllerType<unknown>, Registration<unknown>>();
  private static defaults: (() => void) | undefined;
  private static readonly loaders = new Map<string, ModuleLoader>();

  /** Takes the handles every holder is made with (the shell, before anything runs). */
  static handOver(handles: HandedHandles): void {
    handed = handles;
  }

  /** The handles the registries make holders with (the view-model store's makers take them too). */
  static get handles(): HolderHandles {
    return holderHandles;
  }

  /** Takes the app's registration of its controllers, which logout runs again. */
  static takeDefaults(register: () => void): void {
    this.defaults = register;
  }

  /** Registers the app's controllers anew (those still registered are left as they are). */
  static registerDefaults(): void {
    this.defaults?.();
  }

  /** Registers a lazily made controller; a type already registered is left unchanged. */
  static lazyPut<T>(type: ControllerType<T>, create: HolderMaker<T>): void {
    if (this.registrations.has(type)) return;
    this.registrations.set(type, { create, instance: undefined });
  }

  /**
   * Registers a module of controllers by name without loading it: `fetch` loads the module, and
   * `register` registers its controllers (with `lazyPut`). A name already registered is left unchanged.
   */
  static lazyLoad<M>(name: string, fetch: () => Promise<M>, register: (module: M) => void): void {
    if (this.loaders.has(name)) return;
    this.loaders.set(name, { fetch, register: register as (module: unknown) => void, registered: false });
  }

  /** Loads the named module and registers its controllers, once; a failed load is tried again next time. */
  static async load(name: string): Promise<void> {
    const loader = this.loaders.get(name);
    if (!loader) throw new Error(`${name} is not registered`);
    this.registerLoaded(loader, await this.fetch(loader));
  }

  /** Loads every registered module at once, then registers them in the order they were registered. */
  static async loadAll(): Promise<void> {
    const loaders = [...this.loaders.values()];
    const modules = await Promise.all(loaders.map((loader) => this.fetch(loader)));
    loaders.forEach((loader, i) => this.registerLoaded(loader, modules[i]));
  }

  private static fetch(loader: ModuleLoader): Promise<unknown> {
    loader.fetching ??= loader.fetch().catch((error: unknown) => {
      loader.fetching = undefined;
      throw error;
    });
    return loader.fetching;
  }

  private static registerLoaded(loader: ModuleLoader, module: unknown): void {
    if (loader.registered) return;
    loader.registered = true;
    loader.register(module);
  }

  /** Puts an instance; when one is already registered and made, the registered one is answered. */
  static put<T>(type: ControllerType<T>, instance: T): T {
    const existing = this.registrations.get(type) as Registration<T> | undefined;
    if (existing) {
      existing.instance ??= instance;
      return existing.instance;
    }
    this.registrations.set(type, { create: () => instance, instance });
    return instance;
  }

  static isRegistered<T>(type: ControllerType<T>): boolean {
    return this.registrations.has(type);
  }

  /** Whether an instance of the type has been made and not deleted. */
  static isCreated<T>(type: ControllerType<T>): boolean {
    return this.registrations.get(type)?.instance !== undefined;
  }

  static find<T>(type: ControllerType<T>): T {
    const registration = this.registrations.get(type) as Registration<T> | undefined;
    if (!registration) throw new Error(`${type.name} is not registered`);
    registration.instance ??= registration.create(holderHandles);
    return registration.instance;
  }

  /** Deletes the instance of one type; its registration stays. */
  static delete<T>(type: ControllerType<T>): void {
    const registration = this.registrations.get(type);
    if (!registration?.instance) return;
    const instance = registration.instance as Disposable;
    registration.instance = undefined;
    instance.onClose?.();
  }

  /** Lets every made instance finish its work under the ending session; a failure stops no other. */
  static async prepareLogout(): Promise<void> {
    const pending: Promise<void>[] = [];
    for (const registration of this.registrations.values()) {
      const instance = registration.instance as Disposable | undefined;
      if (instance?.beforeLogout) pending.push(Promise.resolve().then(() => instance.beforeLogout?.()));
    }
    await Promise.allSettled(pending);
  }

  /** Deletes every made instance (logout); a failing close does not stop the others. */
  static deleteAll(): void {
    for (const type of this.registrations.keys()) {
      try {
        this.delete(type);
      } catch {
        // The instance is gone either way; the next lookup makes a new one.
      }
    }
  }

  /** Forgets every registration; for tests. */
  static resetForTests(): void {
    this.registrations.clear();
    this.loaders.clear();
  }
}
