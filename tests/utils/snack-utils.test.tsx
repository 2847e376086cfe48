/*
 * Checks the snack bars for adding and removing a favourite as SnackUtils puts them on the page,
 * including their text, placing, buttons and the time they stay. The functions ending in Snack
 * only describe a bar; showSnack displays it, replacing the one on show. The bar on show outlives
 * a test, so it is hidden after each one.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SnackUtils } from '../../src/lib/snack-utils';

afterEach(() => {
  // Hiding comes before the real timers return, so a bar shown on fake time is closed while that
  // clock is still in place.
  act(() => SnackUtils.hideCurrentSnack());
  vi.useRealTimers();
});

/**
 * Turns off user-event's check of the pointer-events style, so a click goes through whatever that
 * style says.
 */
const user = () => userEvent.setup({ pointerEventsCheck: 0 });

describe('favourite snack bars', () => {
  it('the added snack bar offers "查看", which runs onView and hides it', async () => {
    const onView = vi.fn();
    // The 50 raises the bar: 66px from the bottom is expected, 16 more than was passed in and
    // equal to the gap at either side.
    act(() => SnackUtils.showSnack(SnackUtils.favCourseSnack(onView, 50)));
    const bar = screen.getByRole('status');
    expect(bar.textContent).toContain('已添加到“我的”-“收藏”');
    expect(bar.style.borderRadius).toBe('8px');
    expect(bar.style.bottom).toContain('66px');
    expect([bar.style.left, bar.style.right]).toEqual(['16px', '16px']);
    await user().click(screen.getByRole('button', { name: '查看' }));
    expect(onView).toHaveBeenCalledOnce();
    // The click alone must hide the bar; no time is allowed to pass for the timer to do it.
    expect(screen.queryByRole('status')).toBeNull();
  });

  it.each([
    { undo: true, buttons: ['撤销'] },
    { undo: false, buttons: [] },
  ])('the removed snack bar with undo=$undo has actions $buttons', async ({ undo, buttons }) => {
    const undoAction = vi.fn();
    // Without an undo action the bar must have no button at all, rather than one that does
    // nothing.
    act(() => SnackUtils.showSnack(SnackUtils.unfavCourseSnack(0, { undo: undo ? undoAction : undefined })));
    const bar = screen.getByRole('status');
    expect(bar.textContent).toContain('已取消收藏');
    expect(bar.style.borderRadius).toBe('16px');
    expect(screen.queryAllByRole('button').map((b) => b.textContent)).toEqual(buttons);
    if (undo) {
      await user().click(screen.getByRole('button', { name: '撤销' }));
      expect(undoAction).toHaveBeenCalledOnce();
    }
  });

  it('a new snack bar replaces the shown one, and each hides after 4 s', () => {
    // Must come before the first bar is shown, so that its hide timer runs on the fake clock.
    vi.useFakeTimers();
    act(() => SnackUtils.showSnack(SnackUtils.favCourseSnack(() => {}, 0)));
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    // Shown 3 s after the first bar, whose timer would have 1 s left. If that timer survived the
    // change, it would hide this bar early; instead the new bar is still there after 3999 ms of
    // its own and gone at 4000.
    act(() => SnackUtils.showSnack(SnackUtils.unfavCourseSnack(0)));
    expect(screen.getAllByRole('status').map((b) => b.textContent)).toEqual(['已取消收藏']);
    act(() => {
      vi.advanceTimersByTime(3999);
    });
    expect(screen.queryByRole('status')).not.toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByRole('status')).toBeNull();
  });
});
