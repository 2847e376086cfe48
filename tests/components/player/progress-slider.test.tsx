// The video pages' percentage slider at a place between two of its tenths (1 s of a 6 s video is
// 16.67 %): a tap on the track reports the new value once, and the change event that closes the tap
// does not report the old place again (which would seek straight back).
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlayerSlider } from '../../../src/features/courses/views/player/PlayerSlider';
import { PROGRESS_STEP, percentTarget, progressPercent } from '../../../src/features/courses/views/player/video-gestures';

// jsdom keeps any value a range input is given; a browser puts it on the input's grid (min plus whole
// steps, within the ends), and the fault only shows with that.
const valueProperty = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!;
function onBrowserGrid(input: HTMLInputElement, value: string): string {
  const min = Number(input.min || 0);
  const max = Number(input.max || 100);
  const step = Number(input.step || 1);
  const n = Math.min(max, Math.max(min, Number(value)));
  let snapped = min + Math.round((n - min) / step) * step;
  if (snapped > max) snapped -= step;
  return String(Number(snapped.toPrecision(12)));
}
beforeEach(() => {
  Object.defineProperty(HTMLInputElement.prototype, 'value', {
    configurable: true,
    get(this: HTMLInputElement) {
      return valueProperty.get!.call(this) as string;
    },
    set(this: HTMLInputElement, value: string) {
      valueProperty.set!.call(this, this.type === 'range' ? onBrowserGrid(this, value) : value);
    },
  });
});
afterEach(() => {
  Object.defineProperty(HTMLInputElement.prototype, 'value', valueProperty);
});

/** Moves the thumb as the browser does for a tap on the track: the value, an input and a change event. */
function tapTrack(slider: HTMLInputElement, value: string): void {
  valueProperty.set!.call(slider, value);
  slider.dispatchEvent(new Event('input', { bubbles: true }));
  slider.dispatchEvent(new Event('change', { bubbles: true }));
}

describe('the percentage slider of the video pages', () => {
  it.each([
    ['1 s of 6 s', 1, 6, '50', 3],
    ['2 s of 6 s', 2, 6, '75', 4],
    ['59 s of an hour', 59, 3600, '10', 360],
  ])('seeks once, to where the track was tapped, from %s', (_name, position, duration, to, target) => {
    const seeks = vi.fn();
    render(
      <PlayerSlider
        label="视频进度"
        min={0}
        max={100}
        step={PROGRESS_STEP}
        value={progressPercent(position, duration)}
        onChanged={(v) => void seeks(percentTarget(v, duration))}
      />,
    );
    tapTrack(screen.getByRole<HTMLInputElement>('slider', { name: '视频进度' }), to);
    expect(seeks.mock.calls).toEqual([[target]]);
  });
});
