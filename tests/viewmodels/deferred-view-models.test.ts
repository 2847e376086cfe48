/*
 * Registers two view models with the whenMade flag and checks that a store makes one at its first
 * get, hands out the same instance afterwards, and leaves the one nobody asked for unmade.
 */
import { describe, expect, it } from 'vitest';
import { ViewModelProvider, ViewModelStore, registerHolder } from '../../src/lib/view-model-provider';

class Later {
  cleaned = 0;
  constructor(readonly api: () => string) {}
  clean(): void {
    this.cleaned++;
  }
}

class Never {
  constructor() {
    throw new Error('a view model registered as its code loads is not made by the reset');
  }
  clean(): void {}
}

describe('view models registered as their code loads', () => {
  it('are made from their own maker, once, and emptied by the reset only when made', () => {
    registerHolder(Later, () => new Later(() => 'client'), { order: 1, clean: (viewModel) => viewModel.clean(), whenMade: true });
    registerHolder(Never, () => new Never(), { order: 2, clean: (viewModel) => viewModel.clean(), whenMade: true });
    const store = new ViewModelStore(ViewModelProvider.entries);
    // Nothing has been made yet, so this reset cleans nothing. Only the second one reaches Later,
    // hence the count of 1.
    void store.reset();
    const later = store.get(Later);
    expect(later.api()).toBe('client');
    expect(store.get(Later)).toBe(later);
    void store.reset();
    expect(later.cleaned).toBe(1);
    expect(store.isCreated(Never)).toBe(false);
  });
});
