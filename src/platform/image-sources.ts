// The addresses pictures are drawn from, shared by every view showing the same picture. A picture
// shown in many rows at once (an author's avatar in a feed) is read from the disk cache once and
// drawn from one object address; an address no view shows any more is kept for a while, so that
// scrolling back draws it at once, and revoked when it falls out of that window.

import { loadCachedImage } from './image-cache';

export interface ImageSource {
  /** The object address of the cached bytes, or the picture's own address. */
  src: string;
  /** Whether `src` is an object address of cached bytes. */
  cached: boolean;
}

interface Entry {
  source?: ImageSource;
  /** Some view has drawn this source to the end: a new view may show it without a placeholder. */
  drawn: boolean;
  users: number;
  waiting: Set<(source: ImageSource) => void>;
}

/** How many pictures no view shows are kept ready. */
export const IDLE_KEPT = 64;

const entries = new Map<string, Entry>();
/** Addresses with no user, oldest first. */
const idle = new Set<string>();

function revoke(entry: Entry): void {
  if (entry.source?.cached) URL.revokeObjectURL(entry.source.src);
}

function forget(url: string): void {
  const entry = entries.get(url);
  if (!entry) return;
  entries.delete(url);
  idle.delete(url);
  revoke(entry);
}

function startLoad(url: string, entry: Entry): void {
  void loadCachedImage(url).then((blob) => {
    // Dropped meanwhile: the bytes are not kept.
    if (entries.get(url) !== entry) return;
    entry.source = blob ? { src: URL.createObjectURL(blob), cached: true } : { src: url, cached: false };
    const source = entry.source;
    const waiting = [...entry.waiting];
    entry.waiting.clear();
    for (const ready of waiting) ready(source);
  });
}

/** The source of a picture some view holds or held a moment ago; undefined when it must be asked for. */
export function peekImageSource(url: string): (ImageSource & { drawn: boolean }) | undefined {
  const entry = entries.get(url);
  return entry?.source ? { ...entry.source, drawn: entry.drawn } : undefined;
}

/**
 * Holds a picture's source for one view: `ready` is called once it is known (at once when it is
 * already held). The answer releases it; the view must not draw the source afterwards.
 */
export function acquireImageSource(url: string, ready: (source: ImageSource) => void): () => void {
  let entry = entries.get(url);
  if (!entry) {
    entry = { drawn: false, users: 0, waiting: new Set() };
    entries.set(url, entry);
    startLoad(url, entry);
  }
  const held = entry;
  held.users += 1;
  idle.delete(url);
  let released = false;
  const call = (source: ImageSource) => {
    if (!released) ready(source);
  };
  if (held.source) call(held.source);
  else held.waiting.add(call);
  return () => {
    if (released) return;
    released = true;
    held.waiting.delete(call);
    if (entries.get(url) !== held) return;
    held.users -= 1;
    if (held.users > 0) return;
    idle.add(url);
    while (idle.size > IDLE_KEPT) forget(idle.values().next().value as string);
  };
}

/** Marks a source as drawn by some view. */
export function markImageSourceDrawn(url: string, src: string): void {
  const entry = entries.get(url);
  if (entry?.source?.src === src) entry.drawn = true;
}

/**
 * Gives up a source whose bytes would not draw: views asking afterwards start afresh. Views still
 * showing it keep what they drew.
 */
export function dropImageSource(url: string): void {
  forget(url);
}

/** How many sources are held, and how many of them no view uses (for tests). */
export function heldImageSourceCounts(): { held: number; idle: number } {
  return { held: entries.size, idle: idle.size };
}
