import { describe, expect, it } from 'vitest';
import { ViewModelStore, provideDeferred } from '../../src/lib/view-model-provider';

class Later {
  static readonly viewModelKey = 'later';
  cleaned = 0;
  constructor(readonly api: () => string) {}
  clean(): void {
    this.cleaned++;
  }
}

class Never {
  static readonly viewModelKey = 'never';
  constructor() {
    throw new Error('a deferred view model whose code never loaded is not made by the reset');
  }
  clean(): void {}
}

describe('deferred view model entries', () => {
  it('are made from the class looked up, once, and emptied by the reset only when made', () => {
    const store = new ViewModelStore([provideDeferred('later', () => [() => 'client'], 1), provideDeferred('never', () => [], 2)]);
    void store.reset();
    const later = store.get(Later);
    expect(later.api()).toBe('client');
    expect(store.get(Later)).toBe(later);
    void store.reset();
    expect(later.cleaned).toBe(1);
    expect(store.isCreated(Never)).toBe(false);
  });
});
