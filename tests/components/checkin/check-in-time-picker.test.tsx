/*
 * Tests the hour and minute picker, then the sheet that wraps it with save and cancel. A value
 * enters the picker through its ref and leaves through onChanged as total minutes, and the two
 * directions are kept apart: setting a value reports nothing, while a user's edit does. The helper
 * picker mounts one, optionally sets a start, and returns the mock with a reader for both fields.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { CheckInTimePicker, type CheckInTimePickerHandle } from '../../../src/features/check-ins/views/CheckInTimePicker';
import { CheckInTimerDialog } from '../../../src/features/check-ins/views/CheckInTimerDialog';

const user = () => userEvent.setup({ pointerEventsCheck: 0 });

function picker(start?: number) {
  const onChanged = vi.fn();
  const ref = createRef<CheckInTimePickerHandle>();
  render(<CheckInTimePicker ref={ref} onChanged={onChanged} />);
  // Compared with undefined because 0 is a real start, 00:00; a truthiness test would leave the
  // picker at 01:30. The act call applies the state change before the fields are read.
  if (start !== undefined) act(() => ref.current!.setDuration(start));
  const fields = () => [screen.getByLabelText<HTMLInputElement>('小时').value, screen.getByLabelText<HTMLInputElement>('分钟').value];
  return { onChanged, ref, fields };
}

const hm = (h: number, m: number) => h * 60 + m;

describe('the duration picker', () => {
  it('starts at 01:30, and setDuration shows a value without reporting it', () => {
    const { onChanged, ref, fields } = picker();
    expect(fields()).toEqual(['01', '30']);
    act(() => ref.current!.setDuration(45));
    expect(fields()).toEqual(['00', '45']);
    expect(onChanged).not.toHaveBeenCalled();
  });

  // An undefined result means that the tap reports nothing. That holds at both ends of the day,
  // and also where a minute step would have to change the hour: each field moves by itself.
  it.each([
    ['hour up at 23:59', hm(23, 59), '增加小时', undefined],
    ['minute up at 23:59', hm(23, 59), '增加分钟', undefined],
    ['hour down at 00:00', 0, '减少小时', undefined],
    ['minute down at 00:00', 0, '减少分钟', undefined],
    ['minute up at 01:59 (no carry)', hm(1, 59), '增加分钟', undefined],
    ['minute down at 02:00 (no borrow)', hm(2, 0), '减少分钟', undefined],
    ['hour up at 01:30', hm(1, 30), '增加小时', hm(2, 30)],
    ['minute down at 01:30', hm(1, 30), '减少分钟', hm(1, 29)],
  ])('%s', async (_, start, arrow, expected) => {
    const { onChanged } = picker(start);
    await user().click(screen.getByRole('button', { name: arrow }));
    if (expected === undefined) expect(onChanged).not.toHaveBeenCalled();
    else expect(onChanged).toHaveBeenLastCalledWith(expected);
  });

  // Too large a number is cut to the field's maximum: 99 hours over 01:30 becomes 23:30, reported
  // as 23 * 60 + 30 = 1410. A single digit isn't padded while it is being typed.
  it.each([
    ['hour 7 over 01:30', hm(1, 30), '小时', '7', ['7', '30'], hm(7, 30)],
    ['hour 99 over 01:30', hm(1, 30), '小时', '99', ['23', '30'], hm(23, 30)],
    ['minute 75 over 02:10', hm(2, 10), '分钟', '75', ['02', '59'], hm(2, 59)],
    ['letters are not digits', hm(2, 10), '分钟', 'a5', ['02', '5'], hm(2, 5)],
  ])('typing %s', async (_, start, field, text, shown, expected) => {
    const { onChanged, fields } = picker(start);
    const input = screen.getByLabelText(field);
    await user().clear(input);
    await user().type(input, text);
    expect(fields()).toEqual(shown);
    // Text is typed key by key, so the last report is the one that counts.
    expect(onChanged).toHaveBeenLastCalledWith(expected);
  });

  it('an emptied field left behind shows 00 and reports its part as 0', async () => {
    const { onChanged, fields } = picker(hm(5, 20));
    await user().clear(screen.getByLabelText('小时'));
    // Emptying alone reports nothing, which leaves room to type a new number.
    expect(onChanged).not.toHaveBeenCalled();
    // The click outside takes the focus away, and that settles the empty field: 0 hours and 20
    // minutes report 20.
    await user().click(document.body);
    expect(fields()).toEqual(['00', '20']);
    expect(onChanged).toHaveBeenLastCalledWith(20);
  });
});

describe('the duration sheet', () => {
  it('shows the given duration, saves it unchanged, saves a change, and cancels with none', async () => {
    const onClose = vi.fn();
    const { unmount } = render(<CheckInTimerDialog duration={hm(1, 15)} onClose={onClose} />);
    expect([screen.getByLabelText<HTMLInputElement>('小时').value, screen.getByLabelText<HTMLInputElement>('分钟').value]).toEqual(['01', '15']);
    await user().click(screen.getByRole('button', { name: '保存' }));
    expect(onClose).toHaveBeenLastCalledWith(hm(1, 15));
    // The mock doesn't remove the sheet, so this step goes on from 75 minutes and the next save
    // gives 135.
    await user().click(screen.getByRole('button', { name: '增加小时' }));
    await user().click(screen.getByRole('button', { name: '保存' }));
    expect(onClose).toHaveBeenLastCalledWith(hm(2, 15));
    await user().click(screen.getByRole('button', { name: '取消' }));
    // Cancelling passes undefined, not the 135 minutes still shown.
    expect(onClose).toHaveBeenLastCalledWith(undefined);
    unmount();
  });
});
