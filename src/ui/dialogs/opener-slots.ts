// Slots for the openers that a facade names but does not own: the features' opener modules are
// handed to it from above (the shell's install step says how to load them), so the facade imports
// none of the features that use it. The openers load with the first slot called and open at once
// from then on. A slot called with nothing handed over is a wiring fault: it throws in development
// and in tests, and in a shipped build it writes an error line and answers as a modal closed at once.
// Openers whose code could not be loaded tell the member so and answer as a modal closed at once; the
// next slot called loads them again.

import { log } from '../../ground/logger';
import { CODE_LOAD_FAILED_TEXT, isCodeLoadFailure } from '../../lib/on-demand';
import { ToastUtils } from '../../lib/toast-utils';

type Openers<T> = { [K in keyof T]: (...args: never[]) => unknown };
type Opener = (...args: unknown[]) => unknown;

export class OpenerSlots<T extends Openers<T>> {
  private installed: Partial<T> | undefined;
  private loading: Promise<void> | undefined;

  /** `loader` answers how to load the openers, once someone above has said it. */
  constructor(
    private readonly owner: string,
    private readonly loader: () => (() => Promise<Partial<T>>) | undefined,
  ) {}

  /** Loads the openers now, when they are handed over; otherwise they load with the first slot called. */
  load(): Promise<void> {
    const load = this.loader();
    if (this.installed || !load) return Promise.resolve();
    this.loading ??= load().then(
      (openers) => {
        this.installed = openers;
      },
      (error: unknown) => {
        // A failed load is tried again by the next slot called.
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  /** The slot's function: it runs the opener of its name, once the openers are loaded. */
  slot<K extends keyof T & string>(name: K): T[K] {
    const call = (...args: unknown[]): unknown => {
      if (this.installed) return this.run(name, args);
      if (!this.loader()) return this.missing(name);
      return this.load().then(
        () => this.run(name, args),
        (failure: unknown) => tellLoadFailure(failure, `${this.owner}.${name}`),
      );
    };
    return call as unknown as T[K];
  }

  private run(name: keyof T & string, args: unknown[]): unknown {
    const opener = this.installed?.[name] as Opener | undefined;
    if (!opener) return this.missing(name);
    const opened = opener(...args);
    // An opener that loads its view's code first answers a failed load as a modal closed at once.
    return opened instanceof Promise ? opened.catch((failure: unknown) => tellLoadFailure(failure, `${this.owner}.${name}`)) : opened;
  }

  private missing(name: string): Promise<undefined> {
    const message = `${this.owner}.${name} was called before its opener was installed`;
    if (!import.meta.env.PROD) throw new Error(message);
    log.e(message);
    return Promise.resolve(undefined);
  }
}

/**
 * Tells the member that an opener's code could not be loaded (and answers as a modal closed at
 * once); any other failure goes on. The next opening loads again.
 */
export function tellLoadFailure(failure: unknown, what: string): undefined {
  if (!isCodeLoadFailure(failure)) throw failure;
  log.w(`${what}: its code could not be loaded`);
  ToastUtils.showErrorToast(CODE_LOAD_FAILED_TEXT);
  return undefined;
}
