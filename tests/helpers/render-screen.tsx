// Renders a screen as the app would show it: a fresh app context over in-memory preferences, the
// controllers registered and loaded, the API client on the development server when one is given, and
// a navigator that records what the screen asks of it instead of moving.

import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import { AppContext } from '../../src/ground/app-context';
import { AppInitializer } from '../../src/ground/app-initializer';
import { ControllerRegistry } from '../../src/ground/controller-registry';
import type { NavigationOptions, NavigatorApi } from '../../src/ground/root-navigator';
import { DefaultBindings } from '../../src/shell/default-bindings';
import type { MemoryBackend } from '../../src/platform/preferences';
import { ViewModelProvider } from '../../src/lib/view-model-provider';
import { freshApp } from './start-app';

/** One thing a screen asked of the navigator. */
export interface NavigationCall {
  kind: 'push' | 'clear' | 'replace' | 'pop';
  /** The route opened; for "pop", none. */
  route?: string;
  options?: NavigationOptions;
  /** The value a page was closed with ("pop"). */
  result?: unknown;
}

/**
 * A navigator that keeps a stack of route names and records every call. `push` and the like put the
 * route on the stack (so `currentRoute` follows), `pop` takes one off unless it is the last.
 */
export class RecordingNavigator implements NavigatorApi {
  readonly calls: NavigationCall[] = [];
  readonly stack: string[];
  /** Told of every call as it is made (to interleave it with another recording). */
  onCall: ((call: NavigationCall) => void) | undefined;

  /** Starts on the route, or on a stack of routes (bottom first). */
  constructor(routes: string | string[] = '/home') {
    this.stack = typeof routes === 'string' ? [routes] : [...routes];
  }

  /** The calls as short texts ("push /profile", "clear /login", "pop 小明"), for compact assertions. */
  get log(): string[] {
    const text = (value: unknown) => (typeof value === 'string' ? value : JSON.stringify(value));
    return this.calls.map((c) => (c.kind === 'pop' ? `pop${c.result === undefined ? '' : ` ${text(c.result)}`}` : `${c.kind} ${c.route ?? ''}`));
  }

  /** The routes pushed on top, with their options. */
  get pushes(): { name: string; options?: NavigationOptions }[] {
    return this.calls.filter((c) => c.kind === 'push').map((c) => ({ name: c.route ?? '', options: c.options }));
  }

  /** The routes opened in place of the whole stack. */
  get cleared(): string[] {
    return this.calls.filter((c) => c.kind === 'clear').map((c) => c.route ?? '');
  }

  /** How many times a page was closed. */
  get pops(): number {
    return this.calls.filter((c) => c.kind === 'pop').length;
  }

  /** The routes opened, in order, by any kind of opening. */
  get opened(): string[] {
    return this.calls.filter((c) => c.kind !== 'pop').map((c) => c.route ?? '');
  }

  private record(call: NavigationCall): void {
    this.calls.push(call);
    this.onCall?.(call);
  }

  push(name: string, options?: NavigationOptions): void {
    this.record({ kind: 'push', route: name, options });
    this.stack.push(name);
  }

  pushAndClear(name: string, options?: NavigationOptions): void {
    this.record({ kind: 'clear', route: name, options });
    this.stack.splice(0, this.stack.length, name);
  }

  replace(name: string, options?: NavigationOptions): void {
    this.record({ kind: 'replace', route: name, options });
    this.stack[this.stack.length - 1] = name;
  }

  pushNamed<T = unknown>(name: string, options?: NavigationOptions): Promise<T | undefined> {
    this.push(name, options);
    return Promise.resolve(undefined);
  }

  pushNamedAndClear<T = unknown>(name: string, options?: NavigationOptions): Promise<T | undefined> {
    this.pushAndClear(name, options);
    return Promise.resolve(undefined);
  }

  pop(result?: unknown): void {
    this.record({ kind: 'pop', result });
    if (this.stack.length > 1) this.stack.pop();
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  currentRoute(): string | undefined {
    return this.stack.at(-1)?.split('?')[0];
  }

  currentLocation(): string | undefined {
    return this.stack.at(-1);
  }
}

export interface ScreenSetup {
  /** What the preference store holds at start (values are written as JSON texts). */
  stored?: Record<string, unknown>;
  /** The route (or the stack of routes, bottom first) the navigator starts on. */
  route?: string | string[];
  /** The development server's address: the API client talks to it. */
  serverUrl?: string;
  /** Whether the full start-up stage counts as done (the route guard lets every page through). */
  servicesUp?: boolean;
}

export interface AppForScreen {
  navigator: RecordingNavigator;
  preferences: MemoryBackend;
}

/** Starts the app as far as a screen needs (basic stage, controllers, the API client when given). */
export async function startAppForScreen(setup: ScreenSetup = {}): Promise<AppForScreen> {
  ControllerRegistry.resetForTests();
  ViewModelProvider.install(ViewModelProvider.entries);
  const preferences = freshApp(setup.stored);
  await AppInitializer.initBasic();
  if (setup.serverUrl !== undefined) await AppContext.initLorviService(setup.serverUrl);
  if (setup.servicesUp) AppContext.isServicesInitialized = true;
  // A screen of the route table opens with every controller module loaded (the route table waits for them).
  await DefaultBindings.loadAll();
  const navigator = new RecordingNavigator(setup.route);
  AppContext.globalKey.current = navigator;
  return { navigator, preferences };
}

/** Renders the screen over a freshly started app. */
export async function renderScreen(screen: ReactElement, setup: ScreenSetup = {}): Promise<AppForScreen & { view: RenderResult }> {
  const app = await startAppForScreen(setup);
  return { ...app, view: render(screen) };
}
