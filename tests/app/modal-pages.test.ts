// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { installModalsBehindPages } from '../../src/shell/modal-pages';
import { OverlayStack } from '../../src/ui/dialogs/overlay-stack';

/** A stack of pages by key, telling its listeners as the app's navigator does. */
class Pages {
  keys = ['home'];
  private listeners = new Set<() => void>();
  private closed = new Set<(keys: readonly string[]) => void>();
  pageKey = () => this.keys.at(-1);
  get depth() {
    return this.keys.length;
  }
  subscribe = (listener: () => void) => (this.listeners.add(listener), () => void this.listeners.delete(listener));
  onPagesClosed = (listener: (keys: readonly string[]) => void) => (this.closed.add(listener), () => void this.closed.delete(listener));
  push(key: string) {
    this.keys.push(key);
    this.listeners.forEach((l) => l());
  }
  /** Every page replaced by one (the home frame opened with the stack cleared). */
  clearTo(key: string) {
    const gone = this.keys;
    this.keys = [key];
    this.closed.forEach((l) => l(gone));
    this.listeners.forEach((l) => l());
  }
  pop() {
    const key = this.keys.pop()!;
    this.closed.forEach((l) => l([key]));
    this.listeners.forEach((l) => l());
  }
}

describe('modals and the pages opened from them', () => {
  it('hides the modals under a page opened from them, shows them again on their page, and closes them with it', () => {
    const pages = new Pages();
    const stack = new OverlayStack();
    installModalsBehindPages(pages, stack);
    pages.push('quiz');
    const sheet = stack.open({ style: 'fullScreen', content: null, label: '回答详情' });
    const loading = stack.open({ style: 'loading', content: null });
    const shown = () => stack.openEntries.filter((e) => !e.hidden).map((e) => e.id);

    pages.push('course');
    expect(shown()).toEqual([loading.id]);
    pages.pop();
    expect(shown()).toEqual([sheet.id, loading.id]);

    // The page the sheet belongs to closes while another stands over it: the sheet goes with it.
    pages.push('course');
    pages.clearTo('home');
    expect(stack.isOpen(sheet.id)).toBe(false);
  });
});
