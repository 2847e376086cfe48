// One resize observer for every element of the rows of long lists that follows its own size (a
// post's text that may be cut, a picture block that takes its width): a feed mounts such elements by
// the dozen, and one observer reports all the changes of a frame in one call, rather than one
// observer and one call for each. Without an observer (tests without layout) nothing is reported.

let observer: ResizeObserver | undefined;
const listeners = new Map<Element, () => void>();

/**
 * Calls `changed` once the element is laid out and after each change of its size, until the answer is
 * called. One listener an element.
 */
export function watchSize(element: Element, changed: () => void): () => void {
  if (typeof ResizeObserver === 'undefined') return () => undefined;
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) listeners.get(entry.target)?.();
  });
  listeners.set(element, changed);
  observer.observe(element);
  return () => {
    if (listeners.get(element) !== changed) return;
    listeners.delete(element);
    observer?.unobserve(element);
  };
}
