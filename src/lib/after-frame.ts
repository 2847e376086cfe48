// Work that waits until the frame being prepared has been drawn. Asked for while rendering or in an
// effect (which runs before the frame when the render was forced, as the virtual list's are), it runs in
// a task of its own after that frame, so the frame does not carry it. And work that waits for an idle
// moment of the main thread (`whenIdle`).

/** Runs `work` after the next frame has been drawn, without asking for one; answers how to call it off. */
export function afterNextFrame(work: () => void): () => void {
  let live = true;
  let frame: number | undefined;
  // Nothing to do once the page itself is gone (a closed web view, a finished test's document).
  const run = () => {
    if (live && typeof document !== 'undefined') work();
  };
  if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 16);
  return () => {
    live = false;
    if (frame !== undefined && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
  };
}

/**
 * Runs `work` at the main thread's next idle moment, or after `timeoutMs` at the latest while it
 * stays busy; where the browser tells no idle moments, in a task of its own.
 */
export function whenIdle(work: () => void, timeoutMs: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: timeoutMs });
  else setTimeout(work, 0);
}
