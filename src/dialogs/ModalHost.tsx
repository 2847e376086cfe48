// Draws the stack of modals (dialogs, sheets, the loading box) over the pages, each in its
// presentation style.

import { observer } from 'mobx-react-lite';
import { CenterPopup, Popup } from 'antd-mobile';
import { Suspense, useEffect, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { log } from '../app/logger';
import { AppTheme } from '../app/theme';
import { OverlayCloseContext, overlayStack, type ModalEntry, type OverlayStack } from './overlay-stack';

/**
 * Turns each entry of the overlay stack into an antd-mobile popup, with the entry's style choosing
 * the component, its background and its default barrier colour. Closing takes two steps: the mask,
 * a swipe or the content (through `OverlayCloseContext`) calls `stack.close` with an optional
 * result, and `stack.remove` follows once the popup reports that it has closed. Popups render in
 * place, so stack order is also DOM order.
 */
const TRANSPARENT = 'transparent';

/** The keyboard's height over the bottom of the screen (0 without a keyboard). */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    // Without the visual viewport API the inset stays 0 and no lift happens.
    if (!viewport) return;
    // With a window 800 high and a viewport of 500 at offset 0 the inset is 300; scrolled down by
    // 100 it is 200. The clamp keeps it from going negative.
    const measure = () => setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    measure();
    viewport.addEventListener('resize', measure);
    // Scrolling can change `offsetTop` without a resize, so both events measure again.
    viewport.addEventListener('scroll', measure);
    return () => {
      viewport.removeEventListener('resize', measure);
      viewport.removeEventListener('scroll', measure);
    };
  }, []);
  return inset;
}

/** The sheet that keeps its content above the keyboard. */
function KeyboardLift({ children }: { children: ReactNode }): ReactElement {
  const inset = useKeyboardInset();
  const bottomPadding = 0;
  // Insets up to 100 add no space; above that the spacer is 30 less than the inset, so 300 gives
  // 270.
  const space = inset > 100 ? inset - bottomPadding - 30 : 0;
  useEffect(() => {
    log.d(`show check in timer dialog, bottom: ${inset}, ${bottomPadding}`);
  }, [inset]);
  return (
    <div style={{ maxHeight: '100vh', overflowY: 'auto' }}>
      {children}
      <div
        style={{ height: space, transition: 'height 200ms' }}
        onTransitionEnd={() => log.d(`show check in timer dialog,padding end bottom: ${inset}, ${bottomPadding}`)}
      />
    </div>
  );
}

function OverlayView({ entry, stack }: { entry: ModalEntry; stack: OverlayStack }): ReactElement {
  const close = (value?: unknown) => void stack.close(entry.id, value);
  // An explicit `dismissible`, even false, wins over the default for the style.
  const dismissible = entry.dismissible ?? (entry.style !== 'keyboardSheet' && entry.style !== 'loading');
  // `barrierResult` is called at the moment of the tap, so it can answer with what is selected
  // then; without it the result is undefined.
  const onMaskClick = dismissible ? () => close(entry.barrierResult?.()) : undefined;
  // Removal waits for the end of the closing animation; removing the entry earlier would unmount
  // the popup midway.
  const afterClose = () => stack.remove(entry.id);
  // Each entry has its own Suspense boundary, so content still loading blanks neither the other
  // modals nor its own barrier.
  const content = (
    <OverlayCloseContext.Provider value={close}>
      <Suspense fallback={null}>{entry.content}</Suspense>
    </OverlayCloseContext.Provider>
  );
  const mask = (color: string): CSSProperties => ({ background: entry.barrier ?? color });
  const common = { visible: entry.open && !entry.hidden, onMaskClick, afterClose, getContainer: null, destroyOnClose: true } as const;
  const theme = AppTheme.current;
  switch (entry.style) {
    case 'dimmedSheet':
      return (
        <Popup {...common} maskStyle={mask(theme.barrierDimmed)} bodyStyle={{ background: TRANSPARENT, maxHeight: '100vh', overflowY: 'auto' }}>
          {content}
        </Popup>
      );
    // A swipe closes with no value and does not consult `barrierResult`, unlike a tap on the mask.
    case 'whiteSheet':
      return (
        <Popup {...common} closeOnSwipe onClose={() => close()} maskStyle={mask(theme.barrierLight)} bodyStyle={{ background: theme.greyscale0, borderTopLeftRadius: 8, borderTopRightRadius: 8 }}>
          <div style={{ height: entry.height, boxSizing: 'border-box', paddingTop: 16, paddingBottom: 16, overflow: 'hidden' }}>{content}</div>
        </Popup>
      );
    case 'keyboardSheet':
      return (
        <Popup {...common} maskStyle={mask(theme.barrierDefault)} bodyStyle={{ background: theme.greyscale0 }}>
          <KeyboardLift>{content}</KeyboardLift>
        </Popup>
      );
    case 'overlaySheet':
      return (
        <Popup {...common} maskStyle={mask(TRANSPARENT)} bodyStyle={{ background: TRANSPARENT, maxHeight: '100vh' }}>
          {content}
        </Popup>
      );
    case 'dialog':
    case 'loading': {
      // Unless full width, 48px are kept free: a 375px screen allows 327px.
      const maxWidth = entry.fullWidth ? '100vw' : 'calc(100vw - 48px)';
      return (
        <CenterPopup
          {...common}
          maskStyle={mask(theme.barrierDefault)}
          bodyStyle={{ background: TRANSPARENT, boxShadow: 'none', minWidth: 0, maxWidth, overflow: 'visible' }}
          style={{ '--min-width': '0px', '--max-width': maxWidth, '--background-color': TRANSPARENT }}
        >
          {content}
        </CenterPopup>
      );
    }
  }
}

/** The modals of the stack, bottom first (each later one draws over the earlier ones). */
const ModalHost = observer(function ModalHost({ stack = overlayStack }: { stack?: OverlayStack }): ReactElement {
  return (
    <div data-testid="modals">
      {stack.entries.map((entry) => (
        <OverlayView key={entry.id} entry={entry} stack={stack} />
      ))}
    </div>
  );
});

export default ModalHost;
