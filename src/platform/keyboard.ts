// The soft keyboard: how much of the bottom of the screen it covers. The web view either shrinks
// (Android) or lets the keyboard overlap the visual viewport (iOS); both show as the visual viewport
// standing short of the tallest layout seen at this width. Desktop browsers have no soft keyboard, so
// tests can simulate one.

export interface KeyboardInsets {
  /** The keyboard's height in pixels; 0 while it is down. */
  readonly height: number;
  /** How far the keyboard reaches over the page's layout bottom (0 when the page was resized instead). */
  readonly overlap: number;
}

type Listener = () => void;

class KeyboardObserver {
  private listeners = new Set<Listener>();
  private simulated: number | null = null;
  private tallest = new Map<number, number>();
  private current: KeyboardInsets = { height: 0, overlap: 0 };
  private started = false;

  get insets(): KeyboardInsets {
    return this.current;
  }

  subscribe(listener: Listener): () => void {
    this.start();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Stands in for a keyboard of the given height (null: back to the real one). */
  simulate(height: number | null): void {
    this.simulated = height;
    this.measure();
  }

  private start(): void {
    if (this.started || typeof window === 'undefined') return;
    this.started = true;
    const viewport = window.visualViewport;
    viewport?.addEventListener('resize', () => this.measure());
    viewport?.addEventListener('scroll', () => this.measure());
    window.addEventListener('resize', () => this.measure());
    this.measure();
  }

  private measure(): void {
    let next: KeyboardInsets;
    if (this.simulated !== null) {
      next = { height: this.simulated, overlap: this.simulated };
    } else if (typeof window === 'undefined') {
      next = { height: 0, overlap: 0 };
    } else {
      const width = window.innerWidth;
      const viewport = window.visualViewport;
      const visible = viewport ? viewport.height : window.innerHeight;
      const tallest = Math.max(this.tallest.get(width) ?? 0, window.innerHeight);
      this.tallest.set(width, tallest);
      const overlap = viewport ? Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop) : 0;
      next = { height: Math.max(0, Math.round(tallest - visible)), overlap: Math.round(overlap) };
    }
    if (next.height === this.current.height && next.overlap === this.current.overlap) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}

export const keyboard = new KeyboardObserver();
