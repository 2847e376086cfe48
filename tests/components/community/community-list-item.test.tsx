/*
 * Draws one community row and checks that the live badge follows its flag and that a tap on the
 * row or on its button opens the community.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CommunityListItem } from '../../../src/features/communities/views/CommunityListItem';

// Removes the row of one case before the next, so text queries find a single row.
afterEach(cleanup);

describe('a community row', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('with the live flag %s shows the badge %i times; the row and "详情" each open the community once', async (live, badges) => {
    const onDetail = vi.fn();
    render(<CommunityListItem avatar="" name="霁川学习社" description="主社群" live={live} onDetail={onDetail} />);
    expect(screen.queryAllByText('直播中')).toHaveLength(badges);
    await userEvent.click(screen.getByRole('button', { name: '详情' }));
    // A button tap that also counted as a row tap would give 2 here.
    expect(onDetail).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByText('主社群'));
    // The mock isn't reset, so 2 is the running total of both taps.
    expect(onDetail).toHaveBeenCalledTimes(2);
  });
});
