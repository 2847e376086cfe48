// The font-size button's cycle: the entries (key and value texts) and how the shown value follows
// the selection.

export interface FontSizeEntry {
  key: string;
  value: string;
}

/** The font-size entries of every toolbar. */
export const DEFAULT_FONT_SIZES: FontSizeEntry[] = [
  { key: '16', value: '16' },
  { key: '20', value: '20' },
  { key: '24', value: '24' },
];

function asNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const n = Number(value.trim());
  return Number.isFinite(n) ? n : undefined;
}

/** The size attribute's value for an entry: "H", "H1" and "H2" as they are, else the number. */
export function getFontSize(value: string): number | string {
  if (value === 'H' || value === 'H1' || value === 'H2') return value;
  const n = asNumber(value);
  if (n === undefined) throw new Error(`Invalid size ${value}`);
  return n;
}

/** The entry after the one whose value matches `current` (as numbers); an unmatched value goes to the first. */
export function nextFontSizeIndex(entries: readonly FontSizeEntry[], current: string): number {
  const wanted = asNumber(current);
  let index = entries.findIndex((entry) => wanted !== undefined && asNumber(entry.value) === wanted);
  if (index < 0) index = entries.length - 1;
  return (index + 1) % entries.length;
}

/** The value the button shows for the selection's size attribute (or the last chosen one without one). */
export function fontSizeForStyle(entries: readonly FontSizeEntry[], size: unknown, defaultDisplayText: string): string {
  if (size === undefined || size === null) return defaultDisplayText;
  const wanted = asNumber(size);
  const entry = entries.find((e) => wanted !== undefined && asNumber(e.value) === wanted);
  return entry ? entry.key : defaultDisplayText;
}

export type FontSizeIcon = 'icon_toolbar_font_size_h2.svg' | 'icon_toolbar_font_size_h1.svg' | 'icon_toolbar_font_size_default.svg';

export function fontSizeIcon(current: string): FontSizeIcon {
  if (current === '24') return 'icon_toolbar_font_size_h2.svg';
  if (current === '20') return 'icon_toolbar_font_size_h1.svg';
  return 'icon_toolbar_font_size_default.svg';
}
