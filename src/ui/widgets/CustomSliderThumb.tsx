// The thumb of the player sliders: an outer circle in the brand colour with an inner dot.

import type { CSSProperties, ReactElement } from 'react';
import { AppTheme } from '../theme';

export interface SliderThumbShape {
  outerRadius?: number;
  innerRadius?: number;
  outerColor?: string;
  innerColor?: string;
  elevation?: number;
}

/** The thumb's preferred size: the outer circle's diameter. */
export function sliderThumbSize({ outerRadius = 7 }: SliderThumbShape = {}): number {
  return outerRadius * 2;
}

/** The thumb as a style, for sliders that draw their thumb from CSS. */
export function customSliderThumbStyle({
  outerRadius = 7,
  innerRadius = 3,
  outerColor = AppTheme.brandColor,
  innerColor = AppTheme.brandColor,
  elevation = 2,
}: SliderThumbShape = {}): CSSProperties {
  const size = outerRadius * 2;
  return {
    width: size,
    height: size,
    borderRadius: '50%',
    boxSizing: 'border-box',
    background: `radial-gradient(circle, ${innerColor} ${innerRadius}px, ${outerColor} ${innerRadius + 0.5}px)`,
    boxShadow: `0 ${elevation / 2}px ${elevation * 2}px ${AppTheme.current.shadowThumb}`,
  };
}

export function CustomSliderThumb(props: SliderThumbShape): ReactElement {
  return <span aria-hidden style={{ display: 'inline-block', ...customSliderThumbStyle(props) }} />;
}
