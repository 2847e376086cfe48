import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ToastUtils } from '../../src/lib/toast-utils';

afterEach(() => {
  vi.useRealTimers();
});

/** Moves the faked clock on, letting the renders it schedules (on real turns of the loop) happen. */
async function pass(ms: number): Promise<void> {
  for (let step = 0; step < ms; step += 50) {
    await act(() => vi.advanceTimersByTimeAsync(Math.min(50, ms - step)));
    await act(() => new Promise((resolve) => setImmediate(resolve)));
  }
}

describe('ToastUtils.showToast', () => {
  it.each([
    ['a toast', (text: string) => ToastUtils.showToast(text), 'polite'],
    ['an error toast', (text: string) => ToastUtils.showErrorToast(text), 'assertive'],
  ] as const)('%s shows the text at the top for about two seconds, inside a live region read out %s', async (_kind, show, tone) => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date', 'performance'],
    });
    const toast = () => document.querySelector<HTMLElement>('.adm-toast-main');
    act(() => show('请输入提问标题'));
    await pass(100);
    expect(toast()?.textContent).toBe('请输入提问标题');
    expect(toast()?.style.top).toBe('20%');
    expect(toast()?.closest('[aria-live]')?.getAttribute('aria-live')).toBe(tone);
    await pass(1800);
    expect(toast()?.textContent).toBe('请输入提问标题');
    await pass(1600);
    expect(toast()).toBeNull();
    // The region stays for the next toast: a region must be there before its text changes.
    expect(document.querySelector(`[aria-live="${tone}"]`)).not.toBeNull();
  });
});
