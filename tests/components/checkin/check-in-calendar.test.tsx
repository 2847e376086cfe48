/*
 * Draws the calendar, the emoji dialog and the activity sheet, and drives them by taps. The
 * calendar cases redraw the same mounted component with new props, because what they check is
 * state that must outlive a redraw: the expanded view and the chosen streak. The dialogs report
 * through onClose, which here just records its argument, so they stay on screen and can be tapped
 * again after closing.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { CheckInCalender, type CheckInCalenderProps } from '../../../src/features/check-ins/views/CheckInCalender';
import { CheckInActivityDialog } from '../../../src/features/check-ins/views/CheckInActivityDialog';
import { EmojiDialog } from '../../../src/features/check-ins/views/EmojiDialog';
import { CheckInActivity } from '../../../src/features/check-ins/models/checkin';

/**
 * Level 0 turns off user-event's check of the pointer-events style, so a click isn't refused
 * because of styling.
 */
const user = () => userEvent.setup({ pointerEventsCheck: 0 });

const props = (currentDate: Date, more: Partial<CheckInCalenderProps> = {}): CheckInCalenderProps => ({
  currentDate,
  startUpDate: new Date(2020, 0, 1),
  calendarInfos: new Map(),
  showMonth: true,
  maxContinuousDays: 9,
  continuousDays: 2,
  totalDays: 30,
  totalDuration: 119,
  ...more,
});

/**
 * Counts every cell carrying either attribute, so 7 means a single week is drawn.
 */
const cells = () => document.querySelectorAll('[data-day], [data-cell]').length;

describe('the check-in calendar', () => {
  it('collapses the current month to its week, and stays expanded after a visit to another month', async () => {
    // The calendar is given no "today" in its props, so the test has to start from the real date
    // to land on the current month.
    const now = new Date();
    const { rerender } = render(<CheckInCalender {...props(now)} />);
    expect(cells()).toBe(7);
    expect(screen.getByRole('img', { name: '展开' })).toBeTruthy();
    expect(screen.getByTestId('calendar-header').textContent).toBe(`打卡日历 · ${now.getMonth() + 1}月`);

    // In January the month becomes -1, which Date rolls back to December of the year before. Day 1
    // exists in every month, so a run on the 31st doesn't spill over.
    rerender(<CheckInCalender {...props(new Date(now.getFullYear(), now.getMonth() - 1, 1), { showMonth: false })} />);
    // Four full weeks is the least a whole month can take, whichever month the test runs in.
    expect(cells()).toBeGreaterThanOrEqual(28);
    // Another month has no arrow and its header does nothing.
    expect(screen.queryByRole('img')).toBeNull();
    await user().click(screen.getByTestId('calendar-header'));
    expect(screen.getByTestId('check-in-calendar').dataset.expanded).toBe('true');

    // These are the props of the first render, which gave 7 cells; the full month now comes from
    // state kept since the visit. A fresh render would lose it.
    rerender(<CheckInCalender {...props(now)} />);
    expect(cells()).toBeGreaterThanOrEqual(28);
    expect(screen.getByRole('img', { name: '收起' })).toBeTruthy();
    await user().click(screen.getByTestId('calendar-header'));
    expect(cells()).toBe(7);
  });

  it('switches between the longest and the current streak, keeps the choice over redraws, and shows whole hours', async () => {
    const { rerender } = render(<CheckInCalender {...props(new Date())} />);
    const stats = () => screen.getByTestId('check-in-statistics').textContent;
    // The text runs the three figures together: 30 days in total, a longest streak of 9, and 119
    // minutes cut down to 1 hour.
    expect(stats()).toBe('30🔥累计天数9👊最长累计天数1🎯累计小时数');
    await user().click(screen.getByTestId('statistics-streak'));
    rerender(<CheckInCalender {...props(new Date(), { totalDuration: 120 })} />);
    // 120 minutes are the first to give 2 hours, and the streak stays on the current one, 2,
    // though the props were replaced.
    expect(stats()).toBe('30🔥累计天数2👊当前累计天数2🎯累计小时数');
  });
});

describe('the emoji dialog', () => {
  it('does nothing on "确定" until an emoji is chosen, keeps one chosen, and closes with it', async () => {
    const closed: (string | undefined)[] = [];
    render(<EmojiDialog onClose={(e) => closed.push(e)} />);
    const u = user();
    // Found by attribute: a role query over the whole grid is slow.
    const cellsOf = [...document.querySelectorAll<HTMLButtonElement>('button[data-emoji]')];
    // Reads the attributes anew at each call, from the buttons found once above.
    const pressed = () => cellsOf.filter((c) => c.getAttribute('aria-pressed') === 'true');
    const confirm = screen.getByText('确定');
    await u.click(confirm);
    expect(closed).toEqual([]);
    await u.click(cellsOf[0]);
    await u.click(cellsOf[5]);
    expect(pressed()).toEqual([cellsOf[5]]);
    await u.click(confirm);
    expect(closed).toEqual([cellsOf[5].dataset.emoji]);
    await u.click(screen.getByLabelText('关闭'));
    // The close button reports undefined even though an emoji is still chosen.
    expect(closed).toEqual([cellsOf[5].dataset.emoji, undefined]);
  });
});

describe('the activity type sheet', () => {
  // The refresh does nothing, so the list stays at these two types. Type 0 below matches neither
  // id and highlights nothing.
  const activities = { activities: [new CheckInActivity(1, '阅读'), new CheckInActivity(3, '英语')], refreshCheckInActivities: async () => undefined };

  it.each([
    [3, ['英语']],
    [0, []],
  ])('given the type %i highlights %j, and a tap closes it with the type tapped', async (activityId, highlighted) => {
    const closed: (CheckInActivity | undefined)[] = [];
    render(<CheckInActivityDialog activityId={activityId} activities={activities as never} onClose={(a) => closed.push(a)} />);
    expect([...document.querySelectorAll('[data-selected="true"]')].map((e) => e.textContent)).toEqual(highlighted);
    await user().click(screen.getByRole('button', { name: '阅读' }));
    // The id is 1 in both cases: the type tapped counts, not the one given.
    expect(closed.map((a) => a?.id)).toEqual([1]);
  });
});
