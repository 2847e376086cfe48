/*
 * Checks a text rewrite of the react-virtuoso bundle in two ways. The first two tests run it over
 * the installed package's source and look for leftovers, or for an error once one expected text is
 * gone. The last test rewrites a small fixture instead, turns the resulting code into functions
 * and drives them with real DOM events. The fixture has to keep the same wording as the package,
 * because the rewrite works on text.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { scheduleVirtualList } from '../../scripts/virtual-list-scheduling.mjs';

const installed = () => {
  // Resolving gives the path of the entry that require would load; the ES module is then read from
  // the same directory, so index.mjs must sit beside that entry.
  const entry = createRequire(import.meta.url).resolve('react-virtuoso');
  return readFileSync(join(dirname(entry), 'index.mjs'), 'utf8');
};

/** The shapes the rewrites look for, as the package writes them, wrapped so that a test can drive them. */
const fixture = `
function listen(h, f) { h.addEventListener("scroll", f, { passive: !0 }); return () => h.removeEventListener("scroll", f); }
function listenParent(e, u) { e.addEventListener("scroll", u); return () => e.removeEventListener("scroll", u); }
function listenWindow(f, u) { f?.addEventListener("scroll", u); return () => f?.removeEventListener("scroll", u); }
function observe(n, l) { return new ResizeObserver((i) => { n ? l() : requestAnimationFrame(l); }); }
function observeParent(u) { return new ResizeObserver(() => {
  requestAnimationFrame(u);
}); }
return { listen, listenParent, listenWindow, observe, observeParent };
`;

/**
 * Stands in for ResizeObserver and just keeps the callback, so a test can report a resize by
 * calling it. The fixture only constructs observers, so no other method is needed.
 */
class FakeObserver {
  constructor(readonly callback: () => void) {}
}
type Listener = (event: Event) => void;
interface Fixture {
  listen(target: EventTarget, listener: Listener): () => void;
  listenParent(target: EventTarget, listener: Listener): () => void;
  listenWindow(target: EventTarget | null, listener: Listener): () => void;
  observe(skipFrame: boolean, measure: () => void): FakeObserver;
}

/**
 * Five milliseconds is long enough for zero-delay timers queued before the call to fire first.
 */
const later = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('the virtual list scheduling rewrite', () => {
  it('finds every text it rewrites in the installed package', () => {
    const code = scheduleVirtualList(installed());
    expect(code).not.toMatch(/\.addEventListener\("scroll"/);
    // The backreference demands the same name in both branches, as in "n ? l() :
    // requestAnimationFrame(l)", so the check does not depend on which short name the bundle uses.
    expect(code).not.toMatch(/ \? (\w+)\(\) : requestAnimationFrame\(\1\)/);
    expect(code).not.toMatch(/new ResizeObserver\(\(\) => \{\s*requestAnimationFrame/);
  });

  it('fails the build when the package no longer has one of them', () => {
    // Changing one occurrence takes the count of that text from 1 to 0, and the rewrite must throw
    // instead of returning code that is only partly rewritten.
    expect(() => scheduleVirtualList(installed().replace('requestAnimationFrame(l)', 'queueMicrotask(l)'))).toThrow(/expected 1 of the measuring of resized rows, found 0/);
  });

  it('hands a scroll listener the last event in a later task, once, and never after its removal', async () => {
    // Without MessageChannel the rewritten code posts through timers, which the test can wait for.
    // eslint-disable-next-line @typescript-eslint/no-implied-eval -- what the rewrite answers is code, which the test runs
    const load = new Function('MessageChannel', 'ResizeObserver', scheduleVirtualList(fixture)) as (channel: undefined, observer: unknown) => Fixture;
    // Both values arrive as function parameters, so inside the loaded code they hide any globals
    // of the same names.
    const { listen, listenParent, listenWindow, observe } = load(undefined, FakeObserver);
    const scroller = document.createElement('div');
    const seen: string[] = [];
    const stop = listen(scroller, (e) => seen.push(`list ${(e as CustomEvent).detail}`));
    listenParent(scroller, (e) => seen.push(`parent ${(e as CustomEvent).detail}`));
    // A null target must still be accepted after the rewrite, as the optional chaining in the
    // fixture allows.
    listenWindow(null, () => seen.push('never'));
    // dispatchEvent runs listeners synchronously, so the empty list checked next proves that
    // delivery was put off. Of details 1, 2 and 3, only 3 is then delivered, once to each
    // listener.
    for (const detail of [1, 2, 3]) scroller.dispatchEvent(new CustomEvent('scroll', { detail }));
    expect(seen).toEqual([]);
    await later();
    expect(seen).toEqual(['list 3', 'parent 3']);

    scroller.dispatchEvent(new CustomEvent('scroll', { detail: 4 }));
    // Event 4 is already waiting when the listener is removed, so removal must also drop the
    // pending delivery. The parent listener keeps its own and still receives 4.
    stop();
    await later();
    expect(seen).toEqual(['list 3', 'parent 3', 'parent 4']);

    const measured: string[] = [];
    // Passing false picks the branch that would have waited for an animation frame; the measuring
    // must still come later than the callback, not inside it.
    const resized = observe(false, () => measured.push('measured'));
    resized.callback();
    expect(measured).toEqual([]);
    await later();
    expect(measured).toEqual(['measured']);
  });
});
