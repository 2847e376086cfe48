// The document styles shared by the editor and the document view: sizes, spacing and colours, all
// from the theme.

import type { CSSProperties } from 'react';
import { AppTheme } from '../theme';

const NAMED_SIZES: Record<string, number> = { small: 10, large: 18, huge: 22 };

/** The pixel size of a "size" attribute: a number, a numeric text, or small, large and huge. */
export function fontSizePixels(value: unknown): number | undefined {
  let pixels: number | undefined;
  if (typeof value === 'number') pixels = value;
  else if (typeof value === 'string') pixels = NAMED_SIZES[value] ?? (/^\d+(\.\d+)?$/.test(value.trim()) ? Number(value) : undefined);
  // Keep stored sizes readable on a phone whatever they say.
  return pixels !== undefined && Number.isFinite(pixels) ? Math.min(Math.max(pixels, 8), 64) : undefined;
}

/** CSS variables through which the editor's stylesheet takes the theme's values. */
export function editorThemeVariables(): CSSProperties {
  const t = AppTheme.richText;
  return {
    '--rt-text': t.text,
    '--rt-heading': t.heading,
    '--rt-quote': t.quote,
    '--rt-quote-border': t.quoteBorder,
    '--rt-link': t.link,
    '--rt-placeholder': t.placeholder,
    '--rt-code': t.inlineCode,
    '--rt-code-bg': t.inlineCodeBackground,
    '--rt-code-block': t.codeBlock,
    '--rt-code-block-bg': t.codeBlockBackground,
    '--rt-field-hint': t.fieldHint,
  } as CSSProperties;
}

const mono = '"Roboto Mono", "Noto Sans Mono", "DejaVu Sans Mono", monospace';

/** The document view's element styles. */
export const documentStyles = {
  paragraph: { margin: 0, fontSize: 16, lineHeight: 1.8, minHeight: '1.8em', textDecoration: 'none' } as CSSProperties,
  headings: {
    1: { fontSize: 34, fontWeight: 300, lineHeight: 1.15, paddingLeft: 6, marginTop: 16 },
    2: { fontSize: 24, fontWeight: 400, lineHeight: 1.15, paddingLeft: 6, marginTop: 8 },
    3: { fontSize: 20, fontWeight: 500, lineHeight: 1.25, paddingLeft: 6, marginTop: 8 },
    4: { fontSize: 18, fontWeight: 500, lineHeight: 1.25 },
    5: { fontSize: 16, fontWeight: 500, lineHeight: 1.25 },
    6: { fontSize: 14, fontWeight: 500, lineHeight: 1.25 },
  } as Record<number, CSSProperties>,
  small: { fontSize: 12 } as CSSProperties,
  inlineCode: { fontFamily: mono, fontSize: 14, borderRadius: 3, padding: '0 2px' } as CSSProperties,
  list: { margin: '0 0 6px 0', paddingLeft: 6 + 22 } as CSSProperties,
  listItem: { marginBottom: 6 } as CSSProperties,
  quote: { margin: 0, paddingLeft: 6 } as CSSProperties,
  quoteLine: { marginTop: 6, marginBottom: 2 } as CSSProperties,
  codeBlock: { fontFamily: mono, fontSize: 13, lineHeight: 1.15, borderRadius: 2, paddingLeft: 6, margin: 0, whiteSpace: 'pre-wrap' } as CSSProperties,
  indentStep: 24,
  indentSpacing: 6,
};
