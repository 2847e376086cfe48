// The player's sliders: a track over whole steps between two ends. A drag reports its start, each
// change of the thumb and its end (with the value let go at); a tap on the track is a short drag.

import { useRef, type CSSProperties, type ReactElement } from 'react';
import { AppTheme } from '../../../../ui/theme';

export interface PlayerSliderProps {
  min: number;
  max: number;
  step?: number;
  value: number;
  label: string;
  onDragStart?: () => void;
  onChanged?: (value: number) => void;
  onDragEnd?: (value: number) => void;
  /** The colour of the track's filled part and of the thumb. */
  color?: string;
  style?: CSSProperties;
}

export function PlayerSlider({
  min,
  max,
  step = 1,
  value,
  label,
  onDragStart,
  onChanged,
  onDragEnd,
  color = AppTheme.brandColor,
  style,
}: PlayerSliderProps): ReactElement {
  const dragging = useRef(false);
  const start = () => {
    if (dragging.current) return;
    dragging.current = true;
    onDragStart?.();
  };
  const end = (target: HTMLInputElement) => {
    if (!dragging.current) return;
    dragging.current = false;
    onDragEnd?.(Number(target.value));
  };
  const shown = Math.min(max, Math.max(min, value));
  return (
    <input
      type="range"
      aria-label={label}
      min={min}
      max={max}
      step={step}
      value={shown}
      onPointerDown={start}
      onKeyDown={start}
      onChange={(e) => {
        start();
        onChanged?.(Number(e.currentTarget.value));
      }}
      onPointerUp={(e) => end(e.currentTarget)}
      onPointerCancel={(e) => end(e.currentTarget)}
      onKeyUp={(e) => end(e.currentTarget)}
      onBlur={(e) => end(e.currentTarget)}
      style={{ flex: 1, minWidth: 0, margin: 0, accentColor: color, height: 24, cursor: 'pointer', ...style }}
    />
  );
}
