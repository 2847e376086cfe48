/*
 * Follows code that is loaded on demand through success, failure and retry, first as a bare loader
 * and then as a React view. A fake loader fails a set number of times and counts its calls, so the
 * tests can tell a fresh load from a kept one. The views are drawn inside a Suspense fallback and
 * an error boundary, which shows whether a failure was handled in place or passed up.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Component, Suspense, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyView } from '../../src/lib/lazy-view';
import { CodeLoadError, isCodeLoadFailure, onDemand } from '../../src/lib/on-demand';

afterEach(cleanup);

const loaderFailure = () => new TypeError('Failed to fetch dynamically imported module: http://localhost/assets/quiz-api-x1.js');

/** A loader whose first `failures` calls fail as a chunk that could not be fetched. */
function flaky<T>(value: T, failures = 1) {
  // The count sits in an object so that a test sees later changes after taking it out of the
  // result; a bare number would be a copy stuck at 0.
  const calls = { count: 0 };
  // With one failure allowed, call 1 rejects and call 2 onwards resolves.
  const load = () => (++calls.count <= failures ? Promise.reject(loaderFailure()) : Promise.resolve(value));
  return { calls, load };
}

describe('code loaded on demand', () => {
  // Each browser words the failure differently, so the message has to be matched. The last row has
  // a fitting text but is a plain string, and only an error counts.
  it.each<[string, unknown, boolean]>([
    ['Chromium', loaderFailure(), true],
    ['Firefox', new TypeError('error loading dynamically imported module: http://localhost/a.js'), true],
    ['Safari', new TypeError('Importing a module script failed.'), true],
    ["Vite's style sheet preload", new Error('Unable to preload CSS for /assets/a.css'), true],
    ['an error of the module itself', new ReferenceError('x is not defined'), false],
    ['not an error', 'Failed to fetch dynamically imported module', false],
  ])('tells a failed load (%s) from other failures', (_name, error, failed) => {
    expect(isCodeLoadFailure(error)).toBe(failed);
  });

  it("keeps a load, forgets a failed one, and answers its failure in the app's words", async () => {
    const { calls, load } = flaky('module');
    const once = onDemand(load);
    const failure = await once().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(CodeLoadError);
    expect((failure as Error).message).toBe('加载失败，请检查网络后重试');
    expect(await Promise.all([once(), once()])).toEqual(['module', 'module']);
    // One failed load plus one good load: the two calls made at once share the second, and the
    // failure was not kept.
    expect(calls.count).toBe(2);
    // Any other failure is passed on as it is.
    await expect(onDemand(() => Promise.reject(new RangeError('bad')))()).rejects.toBeInstanceOf(RangeError);
  });
});

/**
 * Draws an error that came up from below as text, so a test can tell an error passed on by the
 * view from a loading failure handled in its place.
 */
class Catch extends Component<{ children: ReactNode }, { error?: Error }> {
  override state: { error?: Error } = {};
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override render() {
    return this.state.error ? <p>caught: {this.state.error.message}</p> : this.props.children;
  }
}

describe('a view whose code loads on demand', () => {
  const shown = (view: ReactNode) =>
    render(
      <Catch>
        <Suspense fallback={<p>loading</p>}>{view}</Suspense>
      </Catch>,
    );

  it('shows the failure with a retry in its place, and the retry loads and shows it', async () => {
    const { calls, load } = flaky({ default: ({ name }: { name: string }) => <p>hello {name}</p> });
    const Page = lazyView(load);
    shown(<Page name="林晓舟" />);
    const retry = await screen.findByRole('button', { name: '加载失败，请点击重试...' });
    // The option turns off user-event's check of the pointer-events style, so styling cannot stop
    // the click.
    await userEvent.setup({ pointerEventsCheck: 0 }).click(retry);
    expect(await screen.findByText('hello 林晓舟')).toBeDefined();
    expect(calls.count).toBe(2);
  });

  it('loads again when mounted after a failure (the page entered again)', async () => {
    const { calls, load } = flaky({ default: () => <p>the page</p> });
    const Page = lazyView(load);
    const first = shown(<Page />);
    await screen.findByRole('button', { name: '加载失败，请点击重试...' });
    first.unmount();
    // The same Page is mounted again, not a new one. React's own lazy keeps a rejected load for
    // good, so a second mount would fail again without loading.
    shown(<Page />);
    expect(await screen.findByText('the page')).toBeDefined();
    expect(calls.count).toBe(2);
  });

  it('a quiet slot draws nothing on a failure, a wrapper its content; an error of the view itself goes on up', async () => {
    const Slot = lazyView(flaky({ default: () => <p>slot</p> }).load, { quiet: true });
    const slot = shown(<Slot />);
    // The fallback draws the word loading first, so an empty container means that the load has
    // ended and left nothing behind.
    await vi.waitFor(() => expect(slot.container.textContent).toBe(''));
    slot.unmount();
    // A view that only adds to what it wraps draws the wrapped content alone.
    const Wrapper = lazyView(flaky({ default: ({ children }: { children?: ReactNode }) => <section>{children}</section> }).load, {
      instead: ({ children }: { children?: ReactNode }) => children,
    });
    const wrapped = shown(<Wrapper>the content</Wrapper>);
    await vi.waitFor(() => expect(wrapped.container.textContent).toBe('the content'));
    // The text alone would be the same if the wrapper had loaded; the missing section shows that
    // only the content was drawn.
    expect(wrapped.container.querySelector('section')).toBeNull();
    wrapped.unmount();
    // React reports an error caught by a boundary on the console as well, which would clutter the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // This load succeeds and the error comes from drawing. Trying to load again would not help, so
    // the boundary gets it and no retry button appears.
    const Broken = lazyView(() =>
      Promise.resolve({
        default: (): ReactNode => {
          throw new RangeError('broken view');
        },
      }),
    );
    shown(<Broken />);
    expect(await screen.findByText('caught: broken view')).toBeDefined();
    expect(screen.queryByRole('button', { name: '加载失败，请点击重试...' })).toBeNull();
    // The file's own afterEach only unmounts, so the console is given back here.
    vi.restoreAllMocks();
  });
});
