// Counts how often what a view would read changes: a reaction over the given reads.

import { reaction } from 'mobx';
import { onTestFinished } from 'vitest';

/** A counter of the batches of change in `read` (each action is one); stopped when the test ends. */
export function changesOf(read: () => unknown): { readonly count: number } {
  const counter = { count: 0 };
  const stop = reaction(read, () => counter.count++);
  onTestFinished(stop);
  return counter;
}
