// The one way to register an app-wide holder (`registerHolder`, with its logout step) and to reach
// it (`useViewModel` in a view, `findHolder` elsewhere), over two stores: the controller registry for
// the holders disposed at logout, and the view models of a tree, emptied in place at logout in
// `ResetOrder`. The shell hands the view models the first screens use as a table (in the order of
// the tree, shell/view-model-bindings.ts); the others register as their code loads. A view model is
// made on its first lookup and lives until the root view goes away; the one logout empties them with
// `ViewModelProvider.reset`.

import { createContext, createElement, useContext, useState, type ReactNode } from 'react';
import { ControllerRegistry, type HolderMaker } from '../ground/controller-registry';
import { log } from '../ground/logger';
import { inFlight } from './in-flight';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any constructor is a key
export type ViewModelType<T> = abstract new (...args: any[]) => T;

/**
 * The places of the view models in the logout reset: each is looked up (and so made) in this order,
 * then emptied in the same order. Downloads and IM are looked up but kept; the store purchases are
 * not touched at all (their entry has no reset).
 */
export const ResetOrder = {
  answers: 1,
  attachments: 2,
  comments: 3,
  communities: 4,
  courses: 5,
  notices: 6,
  oauth: 7,
  orders: 8,
  questions: 9,
  payment: 10,
  audioPlayer: 11,
  videoPlayer: 12,
  downloads: 13,
  familyPlan: 14,
  im: 15,
  aiChat: 16,
  posts: 17,
  postComments: 18,
  imageUploads: 19,
  timeline: 20,
  authors: 21,
  hotAlbums: 22,
} as const;

/** What logout does with a view model: its place in the reset and what empties it. */
export interface ViewModelReset<T> {
  readonly order: number;
  /** Empties it; none: it is looked up and kept. */
  readonly clean?: (viewModel: T) => unknown;
  /**
   * Emptied only once made: a view model whose module registers it as its code loads (with the
   * screens that use it), so a reset does not make it for nothing.
   */
  readonly whenMade?: boolean;
}

export interface ViewModelEntry<T = unknown> {
  readonly type: ViewModelType<T>;
  readonly create: HolderMaker<T>;
  /** Its logout step; none: the reset leaves it alone. */
  readonly reset?: ViewModelReset<T>;
}

/** One entry of the table: the type, how it is made, and its logout step. */
export function provide<T>(type: ViewModelType<T>, create: HolderMaker<T>, reset?: ViewModelReset<T>): ViewModelEntry {
  return { type, create, reset } as ViewModelEntry;
}

/**
 * What logout does with an app-wide holder: `'dispose'` deletes it (its `onClose` runs; the next
 * lookup makes a fresh one), as it does with a controller; a reset empties it in place in its
 * `ResetOrder` place (`clean`), or looks it up and keeps it (no `clean`).
 */
export type HolderLogout<T> = 'dispose' | ViewModelReset<T>;

/**
 * The one way to register an app-wide holder: by its type, with its maker and its logout step. A
 * holder disposed at logout lives in the controller registry, one emptied in place in the view models.
 */
export function registerHolder<T>(type: ViewModelType<T>, create: HolderMaker<T>, logout: HolderLogout<T>): void {
  if (logout === 'dispose') ControllerRegistry.lazyPut(type, create);
  else ViewModelProvider.register([provide(type, create, logout)]);
}

/** The one way code outside the views reaches an app-wide holder (a view uses `useViewModel(Type)`), made on its first lookup. */
export function findHolder<T>(type: ViewModelType<T>): T {
  return ControllerRegistry.isRegistered(type) ? ControllerRegistry.find(type) : ViewModelProvider.get(type);
}

/** The made view models of one tree. */
export class ViewModelStore {
  private readonly instances = new Map<ViewModelType<unknown>, unknown>();

  private readonly entries: ViewModelEntry[];

  constructor(entries: readonly ViewModelEntry[] = ViewModelProvider.entries) {
    this.entries = [...entries];
  }

  /** Adds entries of a feature that registers its view models when its code loads; known types are kept. */
  add(entries: readonly ViewModelEntry[]): void {
    for (const entry of entries) if (!this.entries.some((e) => e.type === entry.type)) this.entries.push(entry);
  }

  private entryOf<T>(type: ViewModelType<T>): ViewModelEntry<T> {
    const entry = this.entries.find((e) => e.type === type) as ViewModelEntry<T> | undefined;
    if (!entry) throw new Error(`${type.name} is not provided`);
    return entry;
  }

  /** The view model of the type, made on its first lookup. */
  get<T>(type: ViewModelType<T>): T {
    if (this.instances.has(type)) return this.instances.get(type) as T;
    const instance = this.entryOf(type).create(ControllerRegistry.handles);
    this.instances.set(type, instance);
    return instance;
  }

  isCreated<T>(type: ViewModelType<T>): boolean {
    return this.instances.has(type);
  }

  /**
   * Looks up every view model the reset touches, in its order (making those not made yet), then
   * empties each in the same order. One that fails to empty is logged and the others still are.
   */
  reset(): Promise<void> {
    const due = this.entries.filter((e) => e.reset).sort((a, b) => a.reset!.order - b.reset!.order);
    // A view model registered as its code loads holds nothing to empty until it is made.
    const found = due.flatMap((entry) => (entry.reset!.whenMade && !this.isCreated(entry.type) ? [] : [{ entry, viewModel: this.get(entry.type) }]));
    const pendings: Promise<void>[] = [];
    for (const { entry, viewModel } of found) {
      const clean = entry.reset!.clean;
      if (!clean) continue;
      try {
        const pending = clean(viewModel);
        if (pending instanceof Promise)
          pendings.push(
            pending.then(
              () => undefined,
              (error: unknown) => this.reportFailure(entry, error),
            ),
          );
      } catch (error) {
        this.reportFailure(entry, error);
      }
    }
    // Every view model is emptied at once; what ends later (files deleted) is awaited by whoever needs it.
    return Promise.all(pendings).then(() => undefined);
  }

  private reportFailure(entry: ViewModelEntry, error: unknown): void {
    log.errorWithStack(`[ViewModelProvider] 重置 ${entry.type.name} 失败: `, error);
  }

  /** Releases every made view model (the tree goes away). */
  dispose(): void {
    for (const instance of this.instances.values()) {
      try {
        (instance as { dispose?: () => void }).dispose?.();
      } catch (error) {
        log.errorWithStack('[ViewModelProvider] 释放失败: ', error);
      }
    }
    this.instances.clear();
  }
}

/** The entries with those of types not held yet added at the end. */
function withEntries(held: readonly ViewModelEntry[], more: readonly ViewModelEntry[]): ViewModelEntry[] {
  return [...held, ...more.filter((entry) => !held.some((e) => e.type === entry.type))];
}

export class ViewModelProvider {
  /** The table the shell installed. */
  static entries: readonly ViewModelEntry[] = [];
  /** The entries features registered as their code loaded; kept across `install`. */
  private static registered: readonly ViewModelEntry[] = [];
  private static store: ViewModelStore | undefined;

  /**
   * Takes the table of view models; the root store is made over it, afresh (a test composes a new
   * tree this way, as the shell does).
   */
  static install(entries: readonly ViewModelEntry[]): void {
    this.entries = withEntries(entries, this.registered);
    this.store = new ViewModelStore(this.entries);
  }

  /**
   * Registers view models of a feature whose code loads on first use (so the first screens do not
   * carry it), with their places in the logout reset. Registering a type twice keeps the first entry.
   */
  static register(entries: readonly ViewModelEntry[]): void {
    this.registered = withEntries(this.registered, entries);
    this.entries = withEntries(this.entries, entries);
    this.store?.add(entries);
  }

  /** The store of the root tree. */
  static get root(): ViewModelStore {
    this.store ??= new ViewModelStore(this.entries);
    return this.store;
  }

  /** The view model of the type, without following its changes. */
  static get<T>(type: ViewModelType<T>): T {
    return this.root.get(type);
  }

  /** Empties the session's view models (logout, unregistering, environment switch); the account's actions in flight let their keys go. */
  static reset(): Promise<void> {
    inFlight.clear();
    return this.root.reset();
  }
}

const StoreContext = createContext<ViewModelStore | undefined>(undefined);

/** Provides the view models to the tree below it. Whoever owns the tree releases the store with it. */
export function ViewModelScope({ store = ViewModelProvider.root, children }: { store?: ViewModelStore; children?: ReactNode }) {
  return createElement(StoreContext.Provider, { value: store }, children);
}

/** The nearest provided store (the root one outside any scope). */
export function useViewModelStore(): ViewModelStore {
  return useContext(StoreContext) ?? ViewModelProvider.root;
}

/**
 * The one way a view reaches an app-wide holder: an app-wide controller of the registry (the one made
 * now, so a view drawn after logout reaches the new one), else the view model of the type from the
 * nearest store. An observer view follows what it reads of it.
 */
export function useViewModel<T>(type: ViewModelType<T>): T {
  const store = useViewModelStore();
  return ControllerRegistry.isRegistered(type) ? ControllerRegistry.find(type) : store.get(type);
}

/**
 * A holder the screen owns (made once, for as long as the screen is shown), made with the handles
 * every holder is made with, so that no screen reads the API client or the preference store itself.
 */
export function useOwnHolder<T>(make: HolderMaker<T>): T {
  const [holder] = useState(() => makeOwnHolder(make));
  return holder;
}

/**
 * A holder made outside a render for a view about to be shown (an opener that hands a sheet its
 * holder), with the same handles `useOwnHolder` gives.
 */
export function makeOwnHolder<T>(make: HolderMaker<T>): T {
  return make(ControllerRegistry.handles);
}
