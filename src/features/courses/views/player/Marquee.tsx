// A line of text that scrolls continuously from right to left, over and over.

import type { CSSProperties, ReactElement } from 'react';

const name = 'lorvi-marquee';
const keyframes = `@keyframes ${name} { from { transform: translateX(0); } to { transform: translateX(-50%); } }`;

export function Marquee({ text, style, seconds = 12 }: { text: string; style?: CSSProperties; seconds?: number }): ReactElement {
  return (
    <div data-testid="marquee" aria-label={text.trim()} style={{ overflow: 'hidden', whiteSpace: 'pre', ...style }}>
      <style>{keyframes}</style>
      <span style={{ display: 'inline-block', animation: `${name} ${seconds}s linear infinite` }}>
        {text}
        {text}
      </span>
    </div>
  );
}
