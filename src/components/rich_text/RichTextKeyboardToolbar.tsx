// The toolbar as the composers show it: pinned above the soft keyboard while the keyboard is up and
// the editor has the focus, hidden otherwise.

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
  if (insets.height <= KEYBOARD_UP_THRESHOLD || !props.controller.hasFocus) return null;
  return (
    <div data-testid="keyboard-toolbar" style={{ position: 'fixed', left: 0, right: 0, bottom: insets.overlap, zIndex: 10 }}>
      <RichTextQuillToolbar {...props} />
    </div>
  );
});
