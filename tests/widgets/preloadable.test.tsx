/*
 * Checks that a lazily loaded view can be fetched ahead and then drawn at once, and that a failed
 * fetch does not stick. The views are mounted under Suspense, so the fallback text tells whether a
 * render had to wait.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense, type ComponentType } from 'react';
import { describe, expect, it } from 'vitest';
import { preloadable } from '../../src/ui/widgets/preloadable';

function Shown({ text }: { text: string }) {
  return <p>{text}</p>;
}

const mount = (View: ComponentType<{ text: string }>) =>
  render(
    <Suspense fallback={<p>loading</p>}>
      <View text="shown" />
    </Suspense>,
  );

describe('preloadable', () => {
  it('draws a view whose code was fetched ahead in the first render, without a fallback', async () => {
    let loads = 0;
    const view = preloadable(async () => {
      loads++;
      return { default: Shown };
    });
    await view.prefetch();
    // The second call must reuse the first load, and so must the render below, which is why the
    // counter ends at 1.
    await view.prefetch();
    mount(view.View);
    // Read synchronously with getByText: waiting here would hide a fallback shown for a moment.
    expect(screen.getByText('shown')).toBeTruthy();
    expect(screen.queryByText('loading')).toBeNull();
    expect(loads).toBe(1);
  });

  it('loads on demand when not fetched ahead, and fetches again after a failed load', async () => {
    let fail = true;
    const view = preloadable(async () => {
      if (fail) throw new Error('chunk gone');
      return { default: Shown };
    });
    // The rejection reaches the caller, but it must not be remembered, or the mount below would
    // fail with it.
    await expect(view.prefetch()).rejects.toThrow('chunk gone');
    fail = false;
    mount(view.View);
    expect(screen.getByText('loading')).toBeTruthy();
    // Waiting for the load inside act lets React finish the suspended render before the check.
    await act(async () => {
      await view.prefetch();
    });
    expect(await screen.findByText('shown')).toBeTruthy();
  });
});
