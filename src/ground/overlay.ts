// The root overlay: views that float over every screen of the root navigator (the live-stream tag).
// Entries are inserted and removed from anywhere; the overlay host view, mounted once by the root
// view, draws them above the routes. The overlay exists while a host is mounted.

import type { ReactNode } from 'react';

let nextEntryId = 1;

export class OverlayEntry {
  readonly id = nextEntryId++;
  private owner: OverlayState | undefined;

  constructor(readonly builder: () => ReactNode) {}

  /** Whether the entry is in an overlay now. */
  get mounted(): boolean {
    return this.owner !== undefined;
  }

  /** Takes the entry out of its overlay; nothing when it is in none. */
  remove(): void {
    const owner = this.owner;
    this.owner = undefined;
    owner?.detach(this);
  }

  /** @internal */
  adopt(owner: OverlayState): void {
    this.owner = owner;
  }
}

export class OverlayState {
  private _entries: readonly OverlayEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private hosts = 0;

  /** True while a host view draws this overlay. */
  get isAttached(): boolean {
    return this.hosts > 0;
  }

  get entries(): readonly OverlayEntry[] {
    return this._entries;
  }

  /** Adds the entry on top; an entry already in an overlay is moved here. */
  insert(entry: OverlayEntry): void {
    entry.remove();
    entry.adopt(this);
    this._entries = [...this._entries, entry];
    this.emit();
  }

  /** @internal: called by `OverlayEntry.remove`. */
  detach(entry: OverlayEntry): void {
    const rest = this._entries.filter((e) => e !== entry);
    if (rest.length === this._entries.length) return;
    this._entries = rest;
    this.emit();
  }

  /** Marks a host as drawing the overlay; answers the function that unmarks it. */
  attachHost(): () => void {
    this.hosts++;
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this.hosts--;
    };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private emit(): void {
    for (const listener of this.listeners) listener();
  }
}
