// A build step for react-virtuoso, the app's virtual list: the list answers its scroller's scroll
// events and its rows' resizes in a task of its own, posted to run right after the frame, instead of
// inside the frame.
//
// Out of the box the list renders the rows a scroll brings into view inside the scroll event, which
// the browser dispatches in the very task that then lays out and paints the frame, and it measures
// new rows in the next frame's animation callbacks, where the corrected layout renders again. On a
// slow phone a frame then carries a React render and commit of new rows on top of its own layout and
// paint, and a fast fling turns into long tasks. Answered in a posted task, the frame only lays out
// and paints what is there, and the rows follow in the task after it, before the next frame; the
// list draws rows ahead of the shown part (`PagedListView`), so nothing shows the difference.
//
// The package has no option for this, so its module is rewritten as it is bundled (both by `vite
// build` and by the dev server, which is why the package is left out of the dev server's dependency
// pre-bundling). Every rewrite names the text it expects and how often: a version of the package that
// no longer has it fails the build here, rather than quietly scrolling the old way.

/** The module the rewrites apply to. */
const VIRTUOSO_MODULE = /[\\/]node_modules[\\/]react-virtuoso[\\/]dist[\\/]index\.mjs$/;

/** @type {readonly { what: string; pattern: RegExp; replacement: string; count: number }[]} */
const rewrites = [
  {
    what: 'the scroll listeners of the list and of its scroll parent',
    pattern: /(\w+)\??\.addEventListener\("scroll", (\w+)(, \{ passive: !0 \})?\)/g,
    replacement: '__lorviListen($1, "scroll", $2$3)',
    count: 3,
  },
  {
    what: 'their removal',
    pattern: /(\w+)\??\.removeEventListener\("scroll", (\w+)\)/g,
    replacement: '__lorviUnlisten($1, "scroll", $2)',
    count: 3,
  },
  {
    what: 'the measuring of resized rows',
    pattern: /(\w+) \? (\w+)\(\) : requestAnimationFrame\(\2\)/g,
    replacement: '$1 ? $2() : __lorviAfterFrame($2)',
    count: 1,
  },
  {
    what: 'the measuring of a resized scroll parent',
    pattern: /new ResizeObserver\(\(\) => \{\s*requestAnimationFrame\((\w+)\);/g,
    replacement: 'new ResizeObserver(() => { __lorviAfterFrame($1);',
    count: 1,
  },
];

/**
 * What the rewritten calls run. Each deferred call runs in a task of its own, in the order they were
 * asked for, so that a render and the measuring after it do not add up to one long task. A scroll
 * listener is handed the last event once per posted task however many came before it, and not at all
 * once it has been removed.
 */
const prelude = `
const __lorviRuns = [];
let __lorviChannel = null;
function __lorviRunNext() {
  const run = __lorviRuns.shift();
  try { run?.(); } catch (error) { queueMicrotask(() => { throw error; }); }
}
function __lorviAfterFrame(run) {
  __lorviRuns.push(run);
  if (typeof MessageChannel === "undefined") { setTimeout(__lorviRunNext, 0); return; }
  if (__lorviChannel === null) { __lorviChannel = new MessageChannel(); __lorviChannel.port1.onmessage = __lorviRunNext; }
  __lorviChannel.port2.postMessage(null);
}
const __lorviListeners = new WeakMap();
function __lorviListen(target, type, listener, options) {
  if (!target) return;
  let byListener = __lorviListeners.get(target);
  if (!byListener) __lorviListeners.set(target, (byListener = new Map()));
  const entry = { event: null, live: true, handle: null };
  entry.handle = (event) => {
    if (entry.event === null) __lorviAfterFrame(() => { const last = entry.event; entry.event = null; if (entry.live) listener(last); });
    entry.event = event;
  };
  byListener.set(listener, entry);
  target.addEventListener(type, entry.handle, options);
}
function __lorviUnlisten(target, type, listener) {
  const entry = target && __lorviListeners.get(target)?.get(listener);
  if (!entry) return;
  entry.live = false;
  __lorviListeners.get(target).delete(listener);
  target.removeEventListener(type, entry.handle);
}
`;

/**
 * The package's module with the rewrites applied; throws when one no longer finds its text.
 * @param {string} code
 * @returns {string}
 */
export function scheduleVirtualList(code) {
  let out = code;
  for (const { what, pattern, replacement, count } of rewrites) {
    const found = out.match(pattern)?.length ?? 0;
    if (found !== count) throw new Error(`react-virtuoso: expected ${count} of ${what}, found ${found}; check scripts/virtual-list-scheduling.mjs against the installed version`);
    out = out.replace(pattern, replacement);
  }
  return `${prelude}\n${out}`;
}

/** @returns {import('vite').Plugin} */
export function virtualListScheduling() {
  return {
    name: 'lorvi-virtual-list-scheduling',
    enforce: 'pre',
    transform(code, id) {
      if (!VIRTUOSO_MODULE.test(id.split('?')[0])) return null;
      return { code: scheduleVirtualList(code), map: null };
    },
  };
}
