// The playback speeds: the preset list of the speed sheet, its free range, and how a speed is written.

import { TextUtils } from '../../../../lib/text-utils';

export class SpeedData {
  constructor(readonly speed: number) {}
}

export const SPEED_PRESETS: readonly SpeedData[] = [0.5, 1.0, 1.25, 1.5, 2.0].map((s) => new SpeedData(s));
export const DEFAULT_SPEED_INDEX = 1;
export const MIN_FREE_SPEED = 0.5;
export const MAX_FREE_SPEED = 2.0;
/** The free slider stops on 151 steps between its ends. */
export const FREE_SPEED_DIVISIONS = 151;

/** The chip text of a speed: its shortest decimal, with ".0" for a whole number, then "x" (1.0x, 1.25x). */
export function speedChipText(speed: number): string {
  return `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}x`;
}

/** The free value as the sheet writes it: at most two decimals, no trailing zeros (1, 1.25, 0.5). */
export function freeSpeedText(speed: number): string {
  return TextUtils.trimZeroAfterPoint(speed);
}

/** The sheet's starting state for the current speed. */
export function speedSheetStart(currentSpeed: number): { selectedIndex: number; freeValue: number } {
  const index = SPEED_PRESETS.findIndex((p) => p.speed === currentSpeed);
  const inRange = currentSpeed >= MIN_FREE_SPEED && currentSpeed <= MAX_FREE_SPEED;
  return { selectedIndex: index >= 0 ? index : DEFAULT_SPEED_INDEX, freeValue: inRange ? currentSpeed : 1.0 };
}

/** The speed of a free slider stop (0 to 151). */
export function freeSpeedAt(step: number): number {
  const clamped = Math.min(FREE_SPEED_DIVISIONS, Math.max(0, Math.round(step)));
  return MIN_FREE_SPEED + (clamped * (MAX_FREE_SPEED - MIN_FREE_SPEED)) / FREE_SPEED_DIVISIONS;
}

/** The slider stop nearest a speed. */
export function freeSpeedStep(speed: number): number {
  return Math.round(((speed - MIN_FREE_SPEED) * FREE_SPEED_DIVISIONS) / (MAX_FREE_SPEED - MIN_FREE_SPEED));
}

/** What the button confirms: the free value rounded to two decimals, inside the free range. */
export function confirmedFreeSpeed(value: number): number {
  const rounded = Number(value.toFixed(2));
  return Math.min(MAX_FREE_SPEED, Math.max(MIN_FREE_SPEED, rounded));
}

/** What closing the sheet without a choice answers: the preset at the selected index. */
export function presetAt(index: number): number {
  return SPEED_PRESETS[index]?.speed ?? 1.0;
}
