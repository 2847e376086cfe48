// The addresses pictures are drawn from, shared by every view showing the same picture. A picture
// is read from the disk cache once in a session and drawn from one object address by every view
// showing it (an author's avatar in a feed); an address no view shows any more is kept, so that a
// list scrolled back draws its pictures at once without reading them again, and only revoked once
// the bytes of such pictures pass a bound (the oldest let go first).

import { clearImageCache, imageCacheSupported, loadCachedImage } from './image-cache';

export interface ImageSource {
  /** The object address of the cached bytes, or the picture's own address. */
  src: string;
  /** Whether `src` is an object address of cached bytes. */
  cached: boolean;
}

interface Entry {
  source?: ImageSource;
  /** The size of the bytes behind an object address (0 for a picture's own address). */
  bytes: number;
  /** Some view has drawn this source to the end: a new view may show it without a placeholder. */
  drawn: boolean;
  users: number;
  waiting: Set<(source: ImageSource) => void>;
}

/** How many bytes of pictures no view shows are kept ready. */
export const IDLE_BYTES_KEPT = 64 * 1024 * 1024;

const entries = new Map<string, Entry>();
/** Addresses with no user, oldest first, and the bytes behind them. */
const idle = new Set<string>();
let idleBytes = 0;

function leaveIdle(url: string, entry: Entry): void {
  if (idle.delete(url)) idleBytes -= entry.bytes;
}

function revoke(entry: Entry): void {
  if (entry.source?.cached) URL.revokeObjectURL(entry.source.src);
}

function forget(url: string): void {
  const entry = entries.get(url);
  if (!entry) return;
  entries.delete(url);
  leaveIdle(url, entry);
  revoke(entry);
}

function startLoad(url: string, entry: Entry): void {
  void loadCachedImage(url).then((blob) => {
    // Dropped meanwhile: the bytes are not kept.
    if (entries.get(url) !== entry) return;
    entry.source = blob ? { src: URL.createObjectURL(blob), cached: true } : { src: url, cached: false };
    entry.bytes = blob ? blob.size : 0;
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
    entry = { drawn: false, bytes: 0, users: 0, waiting: new Set() };
    entries.set(url, entry);
    startLoad(url, entry);
  }
  const held = entry;
  held.users += 1;
  leaveIdle(url, held);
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
    idleBytes += held.bytes;
    while (idleBytes > IDLE_BYTES_KEPT) forget(idle.values().next().value as string);
  };
}

/** Marks a source as drawn by some view. */
export function markImageSourceDrawn(url: string, src: string): void {
  const entry = entries.get(url);
  if (entry?.source?.src === src) entry.drawn = true;
}

/** How many pictures are made ready at once (each a read of the disk cache and a decode). */
const PREPARED_AT_ONCE = 4;
const preparing: string[] = [];
let prepareRunning = 0;

function prepareNext(): void {
  while (prepareRunning < PREPARED_AT_ONCE && preparing.length > 0) {
    const url = preparing.shift()!;
    if (entries.get(url)?.drawn) continue;
    prepareRunning += 1;
    // Called once the decode has ended, never while the source is being handed over.
    const done = () => {
      release();
      prepareRunning -= 1;
      prepareNext();
    };
    const release = acquireImageSource(url, (source) => {
      const picture = new Image();
      picture.src = source.src;
      picture.decode().then(
        () => {
          markImageSourceDrawn(url, source.src);
          done();
        },
        // A picture that does not decode is left to the view that shows it (its failure view).
        done,
      );
    });
  }
}

/**
 * Makes pictures ready before a view shows them (the pictures of a page of rows just received):
 * each is read from the disk cache (or taken from its own address), decoded away from the main
 * thread and marked drawn, then let go to the pictures kept ready, so that the row showing it later
 * paints it at once rather than loading it through a view of its own. A few at a time; pictures
 * already drawn, or already waiting, are skipped.
 */
export function preparePictures(urls: readonly string[]): void {
  // Views draw from shared sources only where the cache works; elsewhere each loads its own picture.
  if (!imageCacheSupported() || typeof Image === 'undefined' || typeof (Image.prototype as HTMLImageElement).decode !== 'function') return;
  for (const url of urls) if (url !== '' && !entries.get(url)?.drawn && !preparing.includes(url)) preparing.push(url);
  prepareNext();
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

/**
 * Forgets the pictures of a member who logs out: the addresses no view shows are revoked, and the
 * disk cache is emptied. Never rejects (a failure is logged).
 */
export function forgetAllPictures(): Promise<void> {
  preparing.length = 0;
  for (const url of [...idle]) forget(url);
  return clearImageCache();
}
