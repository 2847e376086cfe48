import { act, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ToastUtils } from '../../src/utils/toast-utils';

describe('ToastUtils.showToast', () => {
  it('shows the text at the top for a short while', async () => {
    const shownAt = Date.now();
    act(() => ToastUtils.showToast('请输入提问标题'));
    await waitFor(() => expect(document.querySelector('.adm-toast-main')?.textContent).toBe('请输入提问标题'));
    expect(document.querySelector<HTMLElement>('.adm-toast-main')?.style.top).toBe('20%');
    await waitFor(() => expect(document.querySelector('.adm-toast-main')).toBeNull(), { timeout: 4000 });
    const shownFor = Date.now() - shownAt;
    expect(shownFor).toBeGreaterThanOrEqual(1900);
    expect(shownFor).toBeLessThan(3500);
  });
});
