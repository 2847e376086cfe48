// Draws the stack of modals (dialogs, sheets, the loading box) over the pages, each in its
// presentation style, and makes each a real modal for keyboards and screen readers: a named dialog
// that takes the focus and gives it back when it closes, with the page under it inert, and Escape
// closing it as the back button does.

import { observer } from 'mobx-react-lite';
import { CenterPopup, Popup } from 'antd-mobile';
import { Suspense, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement, type ReactNode, type RefObject } from 'react';
import { log } from '../../ground/logger';
import { AppTheme } from '../theme';
import { OverlayCloseContext, overlayStack, type ModalEntry, type OverlayStack } from './overlay-stack';

const TRANSPARENT = 'transparent';

/** The keyboard's height over the bottom of the screen (0 without a keyboard). */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const measure = () => setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    measure();
    viewport.addEventListener('resize', measure);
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

/** Where a modal without a name of its own finds one: the view's given title, else its first heading. */
const TITLE_SELECTOR = '[data-modal-title], h1, h2, h3, h4, [role="heading"]';
let titleSequence = 0;

/** Names the dialog after its first heading, once its content (loaded on demand) has one. */
function useNameFromHeading(frame: RefObject<HTMLDivElement | null>, label: string | undefined): void {
  useEffect(() => {
    const element = frame.current;
    if (!element || label !== undefined) return;
    const name = () => {
      const title = element.querySelector<HTMLElement>(TITLE_SELECTOR);
      if (!title) return;
      // A view whose title is drawn as a picture, or not at all, gives its name in the attribute;
      // left empty, the marked element's own text names the dialog.
      const given = title.dataset.modalTitle;
      if (given) {
        if (element.getAttribute('aria-label') !== given) element.setAttribute('aria-label', given);
        return;
      }
      if (!title.id) title.id = `modal-title-${++titleSequence}`;
      if (element.getAttribute('aria-labelledby') !== title.id) element.setAttribute('aria-labelledby', title.id);
    };
    name();
    const observer = new MutationObserver(name);
    observer.observe(element, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [frame, label]);
}

/**
 * The loading box is not a dialog: it announces itself (an alert) and only bars taps for a moment,
 * so it takes no focus and leaves the page as it is (a page opened under it focuses its own field).
 */
const isDialog = (entry: ModalEntry) => entry.style !== 'loading';

/** Whether an element can take the focus back: still in the page and drawn (not on a page left behind). */
function canTakeFocus(element: Element | null): element is HTMLElement {
  if (!(element instanceof HTMLElement) || !element.isConnected) return false;
  return typeof element.checkVisibility !== 'function' || element.checkVisibility();
}

/**
 * The modal's dialog: focus moves into it when it shows (unless its content took it already, as a
 * field that focuses itself does), and goes back to what had it before once the modal closes.
 */
function ModalFrame({
  entry,
  opener,
  children,
  style,
}: {
  entry: ModalEntry;
  opener: Element | null;
  children: ReactNode;
  style?: CSSProperties;
}): ReactElement {
  const frame = useRef<HTMLDivElement>(null);
  const dialog = isDialog(entry);
  const shown = entry.open && !entry.hidden && dialog;
  useNameFromHeading(frame, dialog ? entry.label : '');
  useEffect(() => {
    const element = frame.current;
    if (!element || !shown) return;
    if (!element.contains(document.activeElement)) element.focus({ preventScroll: true });
    return () => {
      const focused = document.activeElement;
      const lost = !focused || focused === document.body || element.contains(focused);
      if (lost && canTakeFocus(opener)) opener.focus({ preventScroll: true });
    };
  }, [shown, opener]);
  if (!dialog) return <div style={style}>{children}</div>;
  return (
    <div ref={frame} role={entry.role ?? 'dialog'} aria-modal="true" aria-label={entry.label} tabIndex={-1} style={{ outline: 'none', ...style }}>
      {children}
    </div>
  );
}

function OverlayView({ entry, stack }: { entry: ModalEntry; stack: OverlayStack }): ReactElement {
  // What had the focus when the modal opened gets it back when the modal closes.
  const [opener] = useState(() => document.activeElement);
  const close = (value?: unknown) => void stack.close(entry.id, value);
  const dismissible = entry.dismissible ?? (entry.style !== 'keyboardSheet' && entry.style !== 'loading');
  const onMaskClick = dismissible ? () => close(entry.barrierResult?.()) : undefined;
  const afterClose = () => stack.remove(entry.id);
  const body = (
    <OverlayCloseContext.Provider value={close}>
      <Suspense fallback={null}>{entry.content}</Suspense>
    </OverlayCloseContext.Provider>
  );
  const content = (
    <ModalFrame entry={entry} opener={opener}>
      {body}
    </ModalFrame>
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
    case 'whiteSheet':
      return (
        <Popup
          {...common}
          closeOnSwipe
          onClose={() => close()}
          maskStyle={mask(theme.barrierLight)}
          bodyStyle={{ background: theme.greyscale0, borderTopLeftRadius: 8, borderTopRightRadius: 8 }}
        >
          <ModalFrame
            entry={entry}
            opener={opener}
            style={{ height: entry.height, boxSizing: 'border-box', paddingTop: 16, paddingBottom: 16, overflow: 'hidden' }}
          >
            {body}
          </ModalFrame>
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
    case 'fullScreen': {
      // A closing layer fades and still takes the taps meanwhile, without the focus, so the tap that
      // closed it neither lands on the page under it nor keeps the focus from going back.
      const shown = entry.open && !entry.hidden;
      return (
        <div
          onMouseDown={shown ? undefined : (event) => event.preventDefault()}
          style={{
            position: 'fixed',
            inset: 0,
            zIndex: AppTheme.layers.modal,
            opacity: shown ? 1 : 0,
            transition: 'opacity 200ms',
            display: entry.hidden ? 'none' : undefined,
          }}
        >
          <ModalFrame entry={entry} opener={opener} style={{ position: 'absolute', inset: 0 }}>
            {body}
          </ModalFrame>
        </div>
      );
    }
    case 'menu': {
      // The barrier takes the taps outside the menu; the menu's own taps stay in it.
      const shown = entry.open && !entry.hidden;
      return (
        <div
          data-testid="menu-barrier"
          onClick={onMaskClick}
          style={{ position: 'fixed', inset: 0, zIndex: AppTheme.layers.modal, display: shown ? undefined : 'none', background: entry.barrier ?? TRANSPARENT }}
        >
          <ModalFrame entry={entry} opener={opener}>
            <div onClick={(event) => event.stopPropagation()}>{body}</div>
          </ModalFrame>
        </div>
      );
    }
    case 'dialog':
    case 'loading': {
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

/** The top-most modal that shows, if any (the top-most dialog, leaving out the loading box, if asked). */
function topShown(stack: OverlayStack, dialogsOnly = false): ModalEntry | undefined {
  const shown = stack.openEntries.filter((e) => !e.hidden && (!dialogsOnly || isDialog(e)));
  return shown[shown.length - 1];
}

/**
 * While a dialog shows, everything beside it is inert: the pages, the floating views and the modals
 * under it. Live regions stay out of it, so that a toast is still read, and so does a loading box.
 */
function useInertOutside(host: RefObject<HTMLDivElement | null>, topId: number | undefined): void {
  useLayoutEffect(() => {
    const modals = host.current;
    const top = topId === undefined ? null : modals?.querySelector(`:scope > [data-modal-entry="${topId}"]`);
    if (!modals || !top) return;
    const made: Element[] = [];
    const makeInert = (element: Element) => {
      if (element.hasAttribute('inert') || element.matches('[aria-live], [data-modal-style="loading"], script, style')) return;
      element.setAttribute('inert', '');
      made.push(element);
    };
    for (const sibling of Array.from(modals.children)) if (sibling !== top) makeInert(sibling);
    for (let node: Element = modals; node.parentElement && node !== document.body; node = node.parentElement) {
      for (const sibling of Array.from(node.parentElement.children)) if (sibling !== node) makeInert(sibling);
    }
    return () => made.forEach((element) => element.removeAttribute('inert'));
  }, [host, topId]);
}

/** Escape closes the top-most modal as the back button does; the loading box stays. */
function useEscapeCloses(stack: OverlayStack): void {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      const top = topShown(stack);
      if (!top || top.style === 'loading') return;
      event.preventDefault();
      stack.closeTop();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [stack]);
}

/** The modals of the stack, bottom first (each later one draws over the earlier ones). */
const ModalHost = observer(function ModalHost({ stack = overlayStack }: { stack?: OverlayStack }): ReactElement {
  const host = useRef<HTMLDivElement>(null);
  useInertOutside(host, topShown(stack, true)?.id);
  useEscapeCloses(stack);
  return (
    <div ref={host} data-testid="modals">
      {stack.entries.map((entry) => (
        // Each modal's popup is fixed over the screen: its box takes no room. A closing modal is gone
        // for a screen reader at once, while its closing motion runs.
        <div key={entry.id} data-modal-entry={entry.id} data-modal-style={entry.style} aria-hidden={entry.open && !entry.hidden ? undefined : true}>
          <OverlayView entry={entry} stack={stack} />
        </div>
      ))}
    </div>
  );
});

export default ModalHost;
