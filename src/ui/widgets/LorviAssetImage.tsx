// A picture from the app's assets; one that cannot be loaded shows the placeholder at the same size.

import { useState, type CSSProperties, type ReactElement } from 'react';
import { assetUrl, PLACEHOLDER_ASSET } from './assets';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';
export type ImageShape = 'rectangle' | 'circle';

export interface LorviAssetImageProps {
  name: string;
  width?: number;
  height?: number;
  fit?: ImageFit;
  shape?: ImageShape;
  /**
   * Corner radius in pixels, ignored when `shape` is `circle`, which uses 50% instead.
   */
  radius?: number;
  alt?: string;
  style?: CSSProperties;
}

/** The box style shared by the app's image views. */
export function imageBoxStyle({
  width,
  height,
  fit,
  shape,
  radius,
}: Pick<LorviAssetImageProps, 'width' | 'height' | 'fit' | 'shape' | 'radius'>): CSSProperties {
  return {
    display: 'block',
    width,
    height,
    objectFit: fit,
    borderRadius: shape === 'circle' ? '50%' : radius,
    overflow: 'hidden',
    flexShrink: 0,
  };
}

export function LorviAssetImage({ name, width, height, fit, shape, radius, alt = '', style }: LorviAssetImageProps): ReactElement {
  const [failed, setFailed] = useState(false);
  // Two ways lead to the placeholder: `assetUrl` has no address for the name, or the picture
  // reported an error. If the placeholder fails as well, `failed` is simply set to true again, so
  // no loop starts.
  const url = failed ? undefined : assetUrl(name);
  const src = url ?? assetUrl(PLACEHOLDER_ASSET);
  // The placeholder keeps the width, height and fit but drops the shape and radius, so it is not
  // cut to a circle. The caller's `style` is spread last and wins over both boxes.
  const box = failed || !url ? imageBoxStyle({ width, height, fit }) : imageBoxStyle({ width, height, fit, shape, radius });
  return <img src={src} alt={alt} width={width} height={height} draggable={false} onError={() => setFailed(true)} style={{ ...box, ...style }} />;
}
