// A tooltip-like bubble whose arrow points out of one side; the child never overlaps the arrow.

import { useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { log } from '../../ground/logger';
import { AppTheme } from '../theme';

/**
 * The side the arrow points out of. On that side bubblePath pulls the body in and Bubble adds
 * padding, both by the arrow's height, so the two must stay in step for the children to land
 * inside the body.
 */
export enum ArrowDirection {
  left = 'left',
  right = 'right',
  top = 'top',
  bottom = 'bottom',
}

type Point = [number, number];

/** A point of the conic from p0 to p2 with control point p1 and the given weight. */
function conicPoint(p0: Point, p1: Point, p2: Point, weight: number, t: number): Point {
  const a = (1 - t) * (1 - t);
  const b = 2 * weight * t * (1 - t);
  const c = t * t;
  // Dividing by the sum of the factors keeps the ends exact: t=0 gives p0 and t=1 gives p2. At
  // t=0.5 with weight 20 the factors are 0.25, 10 and 0.25, so the point lies 10/10.5, about 95%,
  // of the way from the middle of the base to p1.
  const d = a + b + c;
  return [(a * p0[0] + b * p1[0] + c * p2[0]) / d, (a * p0[1] + b * p1[1] + c * p2[1]) / d];
}

/**
 * The bubble's outline as an SVG path: the rounded body (the bubble less the arrow's height on the
 * arrow's side) with the arrow added, a conic of weight 20 from one end of its base to the other
 * through its tip.
 */
export function bubblePath(w: number, h: number, direction: ArrowDirection, radius = 4, arrowW = 8, arrowH = 5): string {
  const body = {
    left: direction === ArrowDirection.left ? arrowH : 0,
    top: direction === ArrowDirection.top ? arrowH : 0,
    right: w - (direction === ArrowDirection.right ? arrowH : 0),
    bottom: h - (direction === ArrowDirection.bottom ? arrowH : 0),
  };
  // Caps the radius at half the body's shorter side, so that neighbouring corners cannot overlap:
  // a body 6 high gets 3 instead of 4. The floor of 0 covers a box smaller than the arrow, where
  // the body's extent turns negative.
  const r = Math.max(0, Math.min(radius, (body.right - body.left) / 2, (body.bottom - body.top) / 2));
  const f = (n: number) => Number(n.toFixed(2));
  const rect = [
    `M${f(body.left + r)} ${f(body.top)}`,
    `H${f(body.right - r)}`,
    `A${r} ${r} 0 0 1 ${f(body.right)} ${f(body.top + r)}`,
    `V${f(body.bottom - r)}`,
    `A${r} ${r} 0 0 1 ${f(body.right - r)} ${f(body.bottom)}`,
    `H${f(body.left + r)}`,
    `A${r} ${r} 0 0 1 ${f(body.left)} ${f(body.bottom - r)}`,
    `V${f(body.top + r)}`,
    `A${r} ${r} 0 0 1 ${f(body.left + r)} ${f(body.top)}`,
    'Z',
  ].join(' ');
  const half = arrowW / 2;
  // Each triple is base end, tip, base end, centred on its side with the base on the body's edge.
  // A 100 by 40 box with the default bottom arrow gives (46, 35), (50, 40), (54, 35).
  const arrow: Record<ArrowDirection, [Point, Point, Point]> = {
    [ArrowDirection.bottom]: [
      [w / 2 - half, h - arrowH],
      [w / 2, h],
      [w / 2 + half, h - arrowH],
    ],
    [ArrowDirection.top]: [
      [w / 2 - half, arrowH],
      [w / 2, 0],
      [w / 2 + half, arrowH],
    ],
    [ArrowDirection.left]: [
      [arrowH, h / 2 - half],
      [0, h / 2],
      [arrowH, h / 2 + half],
    ],
    [ArrowDirection.right]: [
      [w - arrowH, h / 2 - half],
      [w, h / 2],
      [w - arrowH, h / 2 + half],
    ],
  };
  const [p0, p1, p2] = arrow[direction];
  const steps = 12;
  const points: string[] = [];
  // Starts at 1 because the M below already stands on p0; the last step has t=1 and lands on p2,
  // and Z closes along the base.
  for (let i = 1; i <= steps; i++) {
    const [x, y] = conicPoint(p0, p1, p2, 20, i / steps);
    points.push(`L${f(x)} ${f(y)}`);
  }
  return `${rect} M${f(p0[0])} ${f(p0[1])} ${points.join(' ')} Z`;
}

export interface BubbleProps {
  direction: ArrowDirection;
  children?: ReactNode;
  radius?: number;
  color?: string;
  spacing?: number;
  arrowWidth?: number;
  arrowHeight?: number;
}

export function Bubble({
  direction,
  children,
  radius = 4,
  color = AppTheme.current.bubbleFill,
  spacing = 8,
  arrowWidth = 8,
  arrowHeight = 5,
}: BubbleProps): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ w: number; h: number }>({ w: 0, h: 0 });
  // Measures before the browser paints, so the outline, which the first render lacks, is drawn
  // without a visible gap. The svg is absolutely positioned, so drawing it does not change the
  // size measured here.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const w = element.offsetWidth;
      const h = element.offsetHeight;
      // Handing back the old object when nothing changed lets React skip the update.
      setSize((old) => (old.w === w && old.h === h ? old : { w, h }));
    };
    measure();
    // Without ResizeObserver the size taken at mount stays in use.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const path = size.w > 0 && size.h > 0 ? bubblePath(size.w, size.h, direction, radius, arrowWidth, arrowHeight) : undefined;
  useLayoutEffect(() => {
    if (!path) return;
    const vertical = direction === ArrowDirection.top || direction === ArrowDirection.bottom;
    const peak = vertical ? size.w / 2 : direction === ArrowDirection.left ? 0 : size.w;
    const basis = vertical ? size.w / 2 - arrowWidth / 2 : direction === ArrowDirection.left ? arrowHeight : size.w - arrowHeight;
    log.d(`w=${size.w},h=${size.h}`);
    log.d(`arrowW=${arrowWidth},arrowH=${arrowHeight}`);
    log.d(`peakX=${peak},basisX=${basis}`);
  }, [path, size.w, size.h, arrowWidth, arrowHeight, direction]);
  // With the defaults the arrow's side gets 8 + 5 = 13 and the others 8, so the padding inside the
  // body is 8 all round.
  const pad = (side: ArrowDirection) => spacing + (side === direction ? arrowHeight : 0);
  return (
    <div ref={ref} style={{ position: 'relative', display: 'inline-block' }}>
      {path && (
        <svg
          aria-hidden
          width={size.w}
          height={size.h}
          style={{ position: 'absolute', inset: 0, overflow: 'visible', filter: `drop-shadow(0 0 6px ${AppTheme.current.shadowBubble})` }}
        >
          <path d={path} fill={color} fillRule="nonzero" />
        </svg>
      )}
      <div
        style={{
          position: 'relative',
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'flex-start',
          paddingTop: pad(ArrowDirection.top),
          paddingBottom: pad(ArrowDirection.bottom),
          paddingLeft: pad(ArrowDirection.left),
          paddingRight: pad(ArrowDirection.right),
        }}
      >
        {children}
      </div>
    </div>
  );
}
