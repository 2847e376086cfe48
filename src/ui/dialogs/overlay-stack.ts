// The one stack of modals (dialogs, sheets, the loading box) shown over the pages. Modals are not
// routes: the back button closes the top-most one before it goes back a page.

import { createContext, useContext, type ReactNode } from 'react';
import { makeObservable, observableRef, action, computed } from 'mobx';

/** How a modal is presented. */
export type ModalStyle =
  /** A bottom sheet over a dark barrier; the sheet draws its own card. */
  | 'dimmedSheet'
  /** A white bottom sheet with rounded top corners over a light barrier; it can be dragged down. */
  | 'whiteSheet'
  /** A bottom sheet lifted above the keyboard; a tap outside does not close it. */
  | 'keyboardSheet'
  /** A bottom sheet over a transparent barrier. */
  | 'overlaySheet'
  /** A centred dialog. */
  | 'dialog'
  /** A layer over the whole screen that draws its own ground (a picture viewer). */
  | 'fullScreen'
  /** The loading box: a centred dialog that a tap outside does not close. */
  | 'loading'
  /** A menu over a transparent barrier; the view places itself (next to the button that opened it). */
  | 'menu';

export interface ModalRequest {
  style: ModalStyle;
  content: ReactNode;
  /** The name a screen reader gives the modal; without one, its first heading names it. */
  label?: string;
  /** A confirmation that interrupts the user is an alert dialog; every other modal is a dialog. */
  role?: 'dialog' | 'alertdialog';
  /** Whether a tap on the barrier closes it (the default for every style but the keyboard sheet and the loading box). */
  dismissible?: boolean;
  /** The barrier's colour, where it differs from the style's. */
  barrier?: string;
  /** A dialog without side margins, as wide as the screen. */
  fullWidth?: boolean;
  /** The height of a white sheet's content box. */
  height?: number | string;
  /** Runs once the modal has closed, by any means. */
  onClosed?: () => void;
  /** The value the modal closes with when the back button closes it (none by default). */
  backResult?: () => unknown;
  /** Takes the back button first: answers true when it handled it (a sheet of steps goes back a step) and stays open. */
  onBack?: () => boolean;
  /** The value the modal closes with when a tap on the barrier closes it (none by default). */
  barrierResult?: () => unknown;
  /**
   * A keyed modal is shown once: opening the same key while it is open answers the open one (a
   * second tap on "加入" finds the pay sheet of the first).
   */
  key?: string;
  /** The purchase or flow the modal belongs to; `closeGroup` closes all of its modals together. */
  group?: string;
}

export interface ModalEntry extends ModalRequest {
  readonly id: number;
  /** False from the moment it is closed until its closing animation has ended. */
  open: boolean;
  /** Kept open but not drawn (a page opened from it is in front); the back button passes it by. */
  hidden?: boolean;
}

/** How long a closed modal stays in the tree for its closing animation, at most. */
const LEAVE_MS = 400;

export class OverlayStack {
  private list: ModalEntry[] = [];
  private readonly results = new Map<number, (value: unknown) => void>();
  private readonly pending = new Map<number, Promise<unknown>>();
  private sequence = 0;

  constructor() {
    // The entries carry React content: they are kept as they are, and replaced on every change.
    makeObservable<this, 'list'>(this, {
      list: observableRef,
      entries: computed,
      openEntries: computed,
      isEmpty: computed,
      open: action,
      close: action,
      closeGroup: action,
      setHidden: action,
      remove: action,
    });
  }

  get entries(): readonly ModalEntry[] {
    return this.list;
  }

  /** The modals that are open (not closing), bottom first. */
  get openEntries(): readonly ModalEntry[] {
    return this.list.filter((e) => e.open);
  }

  get isEmpty(): boolean {
    return this.list.length === 0;
  }

  /** Shows a modal; its result completes with the value it is closed with (none for a tap outside or back). */
  /**
   * Shows a modal; its result completes with the value it is closed with (none for a tap outside or
   * back). A keyed request whose key is open already answers that modal, with `reused` set.
   */
  open<T = unknown>(request: ModalRequest): { id: number; result: Promise<T | undefined>; reused?: boolean } {
    const shown = request.key === undefined ? undefined : this.findOpen(request.key);
    if (shown) return { id: shown.id, result: this.pending.get(shown.id) as Promise<T | undefined>, reused: true };
    const id = ++this.sequence;
    const result = new Promise<T | undefined>((resolve) => this.results.set(id, resolve as (value: unknown) => void));
    this.pending.set(id, result);
    this.list = [...this.list, { ...request, id, open: true }];
    return { id, result };
  }

  /** The open modal of a key, if there is one. */
  findOpen(key: string): ModalEntry | undefined {
    return this.list.find((e) => e.open && e.key === key);
  }

  /** Closes every open modal of a group (a purchase has completed); answers how many closed. */
  closeGroup(group: string): number {
    const members = this.list.filter((e) => e.open && e.group === group);
    for (const entry of members.reverse()) this.close(entry.id);
    return members.length;
  }

  isOpen(id: number): boolean {
    return this.list.some((e) => e.id === id && e.open);
  }

  /** Hides an open modal, or shows it again, keeping its state. */
  setHidden(id: number, hidden: boolean): void {
    if (!this.list.some((e) => e.id === id && e.open)) return;
    this.list = this.list.map((e) => (e.id === id ? { ...e, hidden } : e));
  }

  /** Closes one modal with a value; answers whether it was open. */
  close(id: number, value?: unknown): boolean {
    const entry = this.list.find((e) => e.id === id && e.open);
    if (!entry) return false;
    this.list = this.list.map((e) => (e.id === id ? { ...e, open: false } : e));
    const resolve = this.results.get(id);
    this.results.delete(id);
    this.pending.delete(id);
    entry.onClosed?.();
    resolve?.(value);
    setTimeout(() => this.remove(id), LEAVE_MS);
    return true;
  }

  /**
   * The back button over the modals: the top-most open one handles it or is closed (with its back
   * value, if it has one); answers whether there was one.
   */
  closeTop(): boolean {
    const open = this.openEntries.filter((e) => !e.hidden);
    const top = open[open.length - 1];
    if (!top) return false;
    return top.onBack?.() === true || this.close(top.id, top.backResult?.());
  }

  /** Drops a closed modal from the tree (its closing animation has ended). */
  remove(id: number): void {
    if (!this.list.some((e) => e.id === id && !e.open)) return;
    this.list = this.list.filter((e) => e.id !== id);
  }
}

export const overlayStack = new OverlayStack();

/** What a modal's view uses to close itself with a value. */
export const OverlayCloseContext = createContext<(value?: unknown) => void>(() => undefined);

export function useOverlayClose<T = unknown>(): (value?: T) => void {
  return useContext(OverlayCloseContext);
}
