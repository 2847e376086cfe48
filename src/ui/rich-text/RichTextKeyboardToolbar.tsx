// The toolbar as the composers show it, whenever the editor has the focus: pinned above the soft
// keyboard while one is up, else at the foot of the screen's content (a hardware keyboard, a tablet,
// the web), above the screen's own bottom bar; hidden while the editor has no focus.

import { observer } from 'mobx-react-lite';
import { useSyncExternalStore } from 'react';
import { keyboard, type KeyboardInsets } from '../../platform/keyboard';
import type { RichTextController } from './rich-text-controller';
import { RichTextQuillToolbar, type RichTextQuillToolbarProps } from './RichTextQuillToolbar';

/** Above this many pixels the keyboard counts as up. */
export const KEYBOARD_UP_THRESHOLD = 200;

export function useKeyboardInsets(): KeyboardInsets {
  return useSyncExternalStore(
    (onChange) => keyboard.subscribe(onChange),
    () => keyboard.insets,
  );
}

export const RichTextKeyboardToolbar = observer(function RichTextKeyboardToolbar(props: RichTextQuillToolbarProps & { controller: RichTextController }) {
  const insets = useKeyboardInsets();
  if (!props.controller.hasFocus) return null;
  const keyboardUp = insets.height > KEYBOARD_UP_THRESHOLD;
  // In the content's flow it stands at its foot, and sticks to the bottom of the visible part of a
  // screen whose content scrolls.
  const place = keyboardUp
    ? ({ position: 'fixed', left: 0, right: 0, bottom: insets.overlap, zIndex: 10 } as const)
    : ({ position: 'sticky', bottom: 0, marginTop: 'auto', flex: 'none', zIndex: 10 } as const);
  return (
    <div data-testid="keyboard-toolbar" data-place={keyboardUp ? 'keyboard' : 'foot'} style={place}>
      <RichTextQuillToolbar {...props} />
    </div>
  );
});
