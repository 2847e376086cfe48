/*
 * Checks when view models are made, how a reset runs through them and that views follow their
 * changes. Small recording classes write each creation and cleaning into one shared list, which
 * makes the order of both visible. The entries are given out of order on purpose, so that a
 * passing test proves sorting by the order number. One cleaner throws and another returns a
 * rejected promise, which covers both ways a reset can fail.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { ViewModelProvider, ViewModelScope, provide, useViewModel, ViewModelStore, type ViewModelEntry } from '../../src/lib/view-model-provider';
import { logLines } from '../helpers/start-app';
import { log } from '../../src/ground/logger';

const calls: string[] = [];

/**
 * Each call returns a class of its own, and the store looks view models up by class, so two
 * holders do not collide even though their code is the same.
 */
function holder(name: string, failing = false) {
  return class {
    items = ['one'];
    constructor() {
      makeAutoObservable(this);
      calls.push(`make ${name}`);
    }
    clean(): void {
      calls.push(`clean ${name}`);
      // Thrown after the call is recorded and before the items are emptied, so the list still
      // shows that this cleaner was reached.
      if (failing) throw new Error(`${name} cannot be emptied`);
      this.items = [];
    }
  };
}

const Answers = holder('answers');
const Comments = holder('comments', true);
const Courses = holder('courses');
const Downloads = holder('downloads');
const Purchases = holder('purchases');
const Audio = holder('audio');

// In the order of the tree, which is not the order of the reset.
const entries: ViewModelEntry[] = [
  provide(Courses, () => new Courses(), { order: 5, clean: (vm) => vm.clean() }),
  provide(Comments, () => new Comments(), { order: 3, clean: (vm) => vm.clean() }),
  provide(Answers, () => new Answers(), { order: 1, clean: (vm) => vm.clean() }),
  provide(Downloads, () => new Downloads(), { order: 13 }),
  provide(Audio, () => new Audio(), { order: 11, clean: () => Promise.reject(new Error('player gone')) }),
  provide(Purchases, () => new Purchases()),
];

afterEach(() => {
  // Emptied in place, because the recording classes keep writing into this same array.
  calls.length = 0;
  ViewModelProvider.install([]);
  log.clear();
});

describe('the view models', () => {
  it('makes each on its first lookup, once', () => {
    const store = new ViewModelStore(entries);
    expect(store.isCreated(Answers)).toBe(false);
    expect(store.get(Answers)).toBe(store.get(Answers));
    expect(calls).toEqual(['make answers']);
    expect(() => store.get(class Unknown {})).toThrow(/not provided/);
  });

  it('resets in order, making the missing ones first; a failing one does not stop the others', async () => {
    ViewModelProvider.install(entries);
    const store = ViewModelProvider.root;
    // Not awaited: the list is checked right away, so making and cleaning have to happen in the
    // synchronous part of the reset.
    void ViewModelProvider.reset();
    // Creation ends before the first cleaning starts, and both follow the order numbers: 1, 3, 5,
    // 11, 13. Downloads has a number but no cleaner, so it is made and not cleaned; Purchases has
    // no number and is left out.
    expect(calls).toEqual([
      'make answers',
      'make comments',
      'make courses',
      'make audio',
      'make downloads',
      'clean answers',
      'clean comments',
      'clean courses',
    ]);
    expect(store.isCreated(Purchases)).toBe(false);
    expect(store.get(Courses).items).toEqual([]);
    // The thrown error is logged at once, but the rejected promise needs a turn of the microtask
    // queue before its failure appears.
    await Promise.resolve();
    const failures = logLines().filter((l) => l.startsWith('[ViewModelProvider] 重置'));
    expect(failures).toHaveLength(2);
    expect(failures.join('\n')).toContain('comments cannot be emptied');
    expect(failures.join('\n')).toContain('player gone');
  });

  it('redraws an observer view of a view model when what it reads changes', async () => {
    const store = new ViewModelStore(entries);
    const Count = observer(function Count() {
      const answers = useViewModel(Answers);
      return <p>{answers.items.length} answers</p>;
    });
    render(
      <ViewModelScope store={store}>
        <Count />
      </ViewModelScope>,
    );
    expect(screen.getByText('1 answers')).toBeTruthy();
    // The wrapper discards the promise of the reset, so act stays synchronous and covers the
    // change to the items.
    act(() => void store.reset());
    expect(await screen.findByText('0 answers')).toBeTruthy();
  });
});
