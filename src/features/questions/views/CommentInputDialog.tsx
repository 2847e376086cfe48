// The sheet in which a comment on an answer, or a reply to a comment, is typed. The field keeps its
// unsent text among the comment holder's drafts (trimmed, under the key the opener names) and brings
// it back when the sheet opens again; the text is handed to the opener's send action as typed.

import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import { AppTheme } from '../../../ui/theme';
import type { CommentInputProps } from '../../../ui/dialogs/dialog-utils';
import { useOverlayClose } from '../../../ui/dialogs/overlay-stack';
import { useS } from '../../../i18n/s';
import { keyboard } from '../../../platform/keyboard';
import { CommentViewModel } from '../holders/comment-view-model';
import { useViewModel } from '../../../lib/view-model-provider';

/** The keyboard comes up once the sheet has slid in. */
export const FOCUS_DELAY_MS = 200;
const { space, fontSize } = AppTheme;

/**
 * The snapshot is the height number itself, so a keyboard notification that leaves the height
 * unchanged causes no re-render.
 */
function useKeyboardHeight(): number {
  return useSyncExternalStore(
    (onChange) => keyboard.subscribe(onChange),
    () => keyboard.insets.height,
  );
}

/** The drafts of the comment holder, when one is provided. */
function useDrafts(): CommentViewModel | undefined {
  // Anything useViewModel throws becomes undefined here. Later uses go through optional calls, so
  // without a holder the field still types and sends, just without drafts.
  try {
    return useViewModel(CommentViewModel);
  } catch {
    return undefined;
  }
}

/**
 * The live text sits in local state and the holder gets a trimmed copy on each edit. Opening reads
 * that copy back once per draftKey; after that the field does not follow the holder, so typing is
 * never overwritten by its own trimmed draft.
 */
export const CommentInput = observer(function CommentInput({
  hint,
  replyTo,
  draftKey,
  onSend,
  autoFocus = true,
}: CommentInputProps & { autoFocus?: boolean }): ReactElement {
  const s = useS();
  const drafts = useDrafts();
  const close = useOverlayClose();
  const field = useRef<HTMLTextAreaElement>(null);
  const [text, setText] = useState('');

  // Runs on mount and again if the holder or key changes. A missing or empty draft leaves the
  // current text alone.
  useEffect(() => {
    const held = drafts?.draftOf(draftKey);
    if (held !== undefined && held !== '') {
      setText(held);
      // The textarea still has its old value at this point, and a selection range is clamped to
      // the value's length: for a five-character draft in an empty field the caret would stay at
      // 0. Waiting a frame lets the restored text render first; the optional call covers a field
      // that is gone by then.
      requestAnimationFrame(() => field.current?.setSelectionRange(held.length, held.length));
    }
  }, [drafts, draftKey]);

  useEffect(() => {
    if (!autoFocus) return;
    const timer = setTimeout(() => field.current?.focus(), FOCUS_DELAY_MS);
    // Unmounting within the delay cancels the pending focus.
    return () => clearTimeout(timer);
  }, [autoFocus]);

  const change = (value: string) => {
    setText(value);
    // Only the stored copy is trimmed: "hi " stays as typed in the field while "hi" is kept, and a
    // text of spaces is stored as "", which the restoring effect ignores.
    drafts?.storeDraft(draftKey, value.trim());
  };
  const send = async () => {
    // The opener's answer decides: a truthy result clears the field and closes the sheet, a falsy
    // one leaves both as they are so the user can try again.
    if (await onSend(text)) {
      setText('');
      close();
    }
  };
  // Serves as placeholder and accessible label alike; hint "回复" with replyTo "Li" gives "回复@Li".
  const shownHint = replyTo !== '' ? `${hint}@${replyTo}` : hint;
  return (
    <div
      style={{ display: 'flex', alignItems: 'flex-end', minHeight: 46, borderRadius: space.xs, background: AppTheme.greyscale8, padding: `0 ${space.md}px` }}
    >
      <textarea
        ref={field}
        value={text}
        rows={1}
        aria-label={shownHint}
        placeholder={shownHint}
        enterKeyHint="send"
        onChange={(e) => change(e.target.value)}
        onKeyDown={(e) => {
          // Shift+Enter still makes a new line. The isComposing check matters for input methods
          // such as pinyin, where Enter confirms the composed text and must not send it.
          if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
            e.preventDefault();
            void send();
          }
        }}
        style={{
          flex: 1,
          minWidth: 0,
          resize: 'none',
          border: 'none',
          outline: 'none',
          background: 'transparent',
          padding: `${space.md}px 0`,
          fontSize: fontSize.body,
          lineHeight: '22px',
          fieldSizing: 'content',
          maxHeight: 200,
          color: AppTheme.greyscale1,
          fontFamily: 'inherit',
        }}
      />
      <button
        type="button"
        onClick={() => void send()}
        style={{
          flex: 'none',
          minHeight: 46,
          padding: `0 0 0 ${space.sm}px`,
          border: 'none',
          background: 'transparent',
          color: AppTheme.brandColor,
          fontSize: fontSize.bodyLarge,
          cursor: 'pointer',
          visibility: text === '' ? 'hidden' : 'visible',
        }}
      >
        {text === '' ? '' : s.action_send}
      </button>
    </div>
  );
});

export function CommentInputDialog(props: CommentInputProps): ReactElement {
  const keyboardHeight = useKeyboardHeight();
  // With a keyboard height of 300 the bottom padding is 300 plus space.lg, lifting the field above
  // the keys. At 0 it is the larger of space.lg and the device's safe-area inset.
  const bottom = keyboardHeight > 0 ? `${keyboardHeight + space.lg}px` : `max(${space.lg}px, env(safe-area-inset-bottom, 0px))`;
  return (
    <div data-modal-title="评论输入" style={{ background: AppTheme.greyscale0, padding: `${space.lg}px ${space.lg}px ${bottom}` }}>
      <CommentInput {...props} />
    </div>
  );
}
