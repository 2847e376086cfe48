// The floating snack bars of favouriting. One snack bar shows at a time, at the bottom of the screen
// above the height the caller names; a new one replaces the shown one. It hides after a few seconds
// or when its action is tapped.

import type { CSSProperties } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { AppTheme } from '../ui/theme';

export interface SnackBarAction {
  label: string;
  onPressed: () => void;
}

export interface SnackBar {
  content: string;
  action?: SnackBarAction;
  borderRadius: number;
  /** The height above the screen's bottom edge the snack bar must stay above. */
  bottom: number;
  /** How long it shows, in milliseconds. */
  duration: number;
}

const SNACK_DURATION = 4000;

export function SnackBarView({ snackBar, onDismiss }: { snackBar: SnackBar; onDismiss: () => void }) {
  const theme = AppTheme.current;
  const box: CSSProperties = {
    position: 'fixed',
    left: 16,
    right: 16,
    bottom: `calc(${snackBar.bottom + 16}px + env(safe-area-inset-bottom, 0px))`,
    zIndex: AppTheme.layers.notice,
    display: 'flex',
    alignItems: 'center',
    minHeight: 48,
    boxSizing: 'border-box',
    padding: snackBar.action ? '6px 8px 6px 16px' : '6px 16px',
    borderRadius: snackBar.borderRadius,
    background: theme.overlayDark,
  };
  const text: CSSProperties = { flex: 1, padding: '8px 0', color: theme.greyscale0, fontSize: 14, fontWeight: 400, lineHeight: '20px' };
  const button: CSSProperties = {
    marginLeft: 8,
    minHeight: 36,
    padding: '0 12px',
    border: 'none',
    borderRadius: 4,
    background: theme.snackActionFill,
    color: theme.greyscale0,
    fontSize: 14,
    fontWeight: 500,
    cursor: 'pointer',
  };
  const appear = (el: HTMLDivElement | null) => {
    if (el && typeof el.animate === 'function') {
      el.animate(
        [
          { opacity: 0, transform: 'translateY(12px)' },
          { opacity: 1, transform: 'none' },
        ],
        { duration: 200, easing: 'ease-out' },
      );
    }
  };
  const action = snackBar.action;
  return (
    <div ref={appear} role="status" aria-live="polite" style={box} data-testid="snack-bar">
      <span style={text}>{snackBar.content}</span>
      {action && (
        <button
          type="button"
          style={button}
          onClick={() => {
            try {
              action.onPressed();
            } finally {
              onDismiss();
            }
          }}
        >
          {action.label}
        </button>
      )}
    </div>
  );
}

export class SnackUtils {
  private static root: Root | undefined;
  private static container: HTMLElement | undefined;
  private static timer: ReturnType<typeof setTimeout> | undefined;
  private static shown = 0;

  /** "已添加到“我的”-“收藏”" with the action "查看", which runs `onView`. */
  static favCourseSnack(onView: () => void, bottom: number): SnackBar {
    return { content: '已添加到“我的”-“收藏”', action: { label: '查看', onPressed: onView }, borderRadius: 8, bottom, duration: SNACK_DURATION };
  }

  /** "已取消收藏"; with `undo`, the action "撤销", which runs it. */
  static unfavCourseSnack(bottom: number, options: { undo?: () => void } = {}): SnackBar {
    const undo = options.undo;
    return { content: '已取消收藏', action: undo ? { label: '撤销', onPressed: undo } : undefined, borderRadius: 16, bottom, duration: SNACK_DURATION };
  }

  /** Shows the snack bar in place of any shown one. */
  static showSnack(snackBar: SnackBar): void {
    if (typeof document === 'undefined') return;
    if (!this.container || !this.container.isConnected) {
      this.root?.unmount();
      this.container = document.createElement('div');
      this.container.dataset.host = 'snack-bar';
      document.body.appendChild(this.container);
      this.root = createRoot(this.container);
    }
    const id = ++this.shown;
    if (this.timer !== undefined) clearTimeout(this.timer);
    const dismiss = () => {
      if (id === this.shown) this.hideCurrentSnack();
    };
    const root = this.root!;
    flushSync(() => root.render(<SnackBarView key={id} snackBar={snackBar} onDismiss={dismiss} />));
    this.timer = setTimeout(dismiss, snackBar.duration);
  }

  /** Hides the shown snack bar, if any. */
  static hideCurrentSnack(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    const root = this.root;
    if (root) flushSync(() => root.render(null));
  }
}
