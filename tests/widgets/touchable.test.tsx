/*
 * Replays scripted pointer and click events on a button that acts on release, and counts the taps
 * it reports. Each table row gets a fresh button from `releaseTarget`, whose callback pushes into
 * an array; `run` fires the row's steps in order and samples that array's length. The last test
 * sends simulated key presses instead of hand-made events.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ReleaseTouchable } from '../../src/ui/widgets/ReleaseTouchable';

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The number in a `click` step becomes the event's `detail`: browsers give 1 for a single pointer
 * click and 0 for a click made by a key.
 */
type Step = ['down' | 'up' | 'cancel', 'touch' | 'pen' | 'mouse', { id?: number; x?: number; primary?: boolean }?] | ['click', number] | ['taps'];

/** A target of 40 × 40 at the corner; `taps` checks the count so far. */
function releaseTarget() {
  const taps: string[] = [];
  render(
    <ReleaseTouchable label="播放" onRelease={() => taps.push('tap')}>
      ▶
    </ReleaseTouchable>,
  );
  const button = screen.getByRole('button', { name: '播放' });
  // jsdom does no layout, so the box has to be given by hand. With it, the default x of 20 lies
  // inside the target and x 60 lies past its right edge at 40.
  vi.spyOn(button, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 0, right: 40, bottom: 40, width: 40, height: 40, x: 0, y: 0, toJSON: () => ({}) });
  return { button, taps };
}

/**
 * Returns one count for each `taps` step plus a final one, so a row with a single `taps` expects
 * two numbers: `[0, 1]` for the mouse means no tap after the lift and one after the click.
 */
function run(button: HTMLElement, taps: string[], steps: readonly Step[]): number[] {
  const seen: number[] = [];
  for (const step of steps) {
    if (step[0] === 'taps') seen.push(taps.length);
    else if (step[0] === 'click') fireEvent.click(button, { detail: step[1] });
    else {
      const [kind, pointerType, at = {}] = step;
      // A step without options is the primary pointer with id 1 at the middle of the target, so
      // rows spell out only what differs.
      const init = { pointerType, pointerId: at.id ?? 1, isPrimary: at.primary ?? true, clientX: at.x ?? 20, clientY: 20 };
      if (kind === 'down') fireEvent.pointerDown(button, init);
      else if (kind === 'up') fireEvent.pointerUp(button, init);
      else fireEvent.pointerCancel(button, init);
    }
  }
  seen.push(taps.length);
  return seen;
}

describe('a target that starts sound', () => {
  // Each row: the events a gesture brings, and the taps counted at each `taps` and at the end.
  const gestures: [string, Step[], number[]][] = [
    [
      'a finger lifted inside taps on the lift, and the click made of it is no second tap',
      [['down', 'touch'], ['up', 'touch'], ['taps'], ['click', 1]],
      [1, 1],
    ],
    [
      'a pen is taken as a finger',
      [
        ['down', 'pen'],
        ['up', 'pen'],
        ['click', 1],
      ],
      [1],
    ],
    [
      'a finger slid off the target before the lift does not tap',
      [
        ['down', 'touch'],
        ['up', 'touch', { x: 60 }],
      ],
      [0],
    ],
    [
      'a touch the browser took over for a scroll does not tap',
      [
        ['down', 'touch'],
        ['cancel', 'touch'],
      ],
      [0],
    ],
    [
      'a second finger does not tap',
      [
        ['down', 'touch', { id: 2, primary: false }],
        ['up', 'touch', { id: 2, primary: false }],
      ],
      [0],
    ],
    ['a mouse taps on its click', [['down', 'mouse'], ['up', 'mouse'], ['taps'], ['click', 1]], [0, 1]],
    [
      'a key taps through the click, even just after a lift',
      [
        ['down', 'touch'],
        ['up', 'touch'],
        ['click', 0],
        ['click', 0],
      ],
      [3],
    ],
    [
      'a new press forgets the lift before it whose click never came',
      [
        ['down', 'touch'],
        ['up', 'touch'],
        ['down', 'mouse'],
        ['up', 'mouse'],
        ['click', 1],
      ],
      [2],
    ],
    [
      'two quick taps tap twice',
      [
        ['down', 'touch'],
        ['up', 'touch'],
        ['click', 1],
        ['down', 'touch'],
        ['up', 'touch'],
        ['click', 1],
      ],
      [2],
    ],
  ];
  it.each(gestures)('%s', (_name, steps, expected) => {
    const { button, taps } = releaseTarget();
    // In the key row the lift counts 1 and each click of detail 0 adds 1, giving 3; a click of
    // detail 1 after a touch lift adds nothing.
    expect(run(button, taps, steps)).toEqual(expected);
  });

  it('is a button that Enter and Space tap', async () => {
    const { button, taps } = releaseTarget();
    // Simulated keys go to the focused element, so without focus neither would reach the button.
    button.focus();
    await userEvent.keyboard('{Enter}');
    await userEvent.keyboard(' ');
    expect(taps).toHaveLength(2);
  });
});
