/*
 * Checks, for both looks of the tab row, that the tab at index `current` alone is marked as
 * selected, and that a tap on another tab hands the callback that tab's index.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { SubTabBar, type SubTabLook } from '../../src/ui/widgets/SubTabBar';

describe('SubTabBar', () => {
  it.each<SubTabLook>(['pills', 'segmented'])('marks the current tab and reports a tap on another (%s)', async (look) => {
    const onSelect = vi.fn();
    render(<SubTabBar labels={['推荐', '关注', '@我']} current={1} onSelect={onSelect} label="动态分类" look={look} />);
    const tabs = screen.getByRole('tablist', { name: '动态分类' }).querySelectorAll('[role="tab"]');
    expect([...tabs].map((tab) => tab.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false']);
    await userEvent.setup({ pointerEventsCheck: 0 }).click(screen.getByRole('tab', { name: '@我' }));
    expect(onSelect).toHaveBeenCalledWith(2);
  });
});
