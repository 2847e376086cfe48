// The registry of app-wide controllers, found by type. Controllers are registered lazily (made on
// their first lookup) and re-creatable: deleting an instance keeps the registration, so the next
// lookup makes a fresh one.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any constructor is a key
export type ControllerType<T> = abstract new (...args: any[]) => T;

interface Registration<T> {
  create: () => T;
  instance: T | undefined;
}

/** What a controller may do when the registry deletes it. */
export interface Disposable {
  onClose?(): void;
}

export class ControllerRegistry {
  private static readonly registrations = new Map<ControllerType<unknown>, Registration<unknown>>();
  private static defaults: (() => void) | undefined;

  /** Takes the app's registration of its controllers, which logout runs again. */
  static takeDefaults(register: () => void): void {
    this.defaults = register;
  }

  /** Registers the app's controllers anew (those still registered are left as they are). */
  static registerDefaults(): void {
    this.defaults?.();
  }

  /** Registers a lazily made controller; a type already registered is left unchanged. */
  static lazyPut<T>(type: ControllerType<T>, create: () => T): void {
    if (this.registrations.has(type)) return;
    this.registrations.set(type, { create, instance: undefined });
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
    registration.instance ??= registration.create();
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
  }
}
