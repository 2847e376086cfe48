import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ToastUtils } from '../../src/utils/toast-utils';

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
  it('shows the text at the top for about two seconds', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date', 'performance'] });
    const toast = () => document.querySelector<HTMLElement>('.adm-toast-main');
    act(() => ToastUtils.showToast('请输入提问标题'));
    await pass(100);
    expect(toast()?.textContent).toBe('请输入提问标题');
    expect(toast()?.style.top).toBe('20%');
    await pass(1800);
    expect(toast()?.textContent).toBe('请输入提问标题');
    await pass(1600);
    expect(toast()).toBeNull();
  });
});
