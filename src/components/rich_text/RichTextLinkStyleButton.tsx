// The toolbar's link button and its dialog: the user types an address and, optionally, the text
// that carries it; the text then replaces the selection (or the whole link the caret stands in).

import { observer } from 'mobx-react-lite';
import { Dialog } from 'antd-mobile';
import { useState, type CSSProperties } from 'react';
import { installAntdReact19Adapter } from '../../app/antd-react19';
import { AppTheme } from '../../app/theme';
import type { RichTextController } from './rich-text-controller';
import { RichTextSvgButton } from './rich-text-buttons';
import { canPressLink, linkSubmitted, selectionLink } from './rich-text-link';
import { editorThemeVariables } from './rich-text-styles';
import './rich-text.css';

/** The dialog's answer: the link text and the address, both trimmed. */
export type LinkDialogResult = [text: string, address: string];

/**
 * The form inside the link dialog. It reports through onDone, with null for a cancel and the
 * trimmed pair for a confirm, and leaves closing to the caller. Both fields are seeded from the
 * props on the first render only, so later changes of initialLink or initialText would not reach
 * them.
 */
function LinkDialogBody({ initialLink, initialText, onDone }: { initialLink: string | undefined; initialText: string; onDone: (result: LinkDialogResult | null) => void }) {
  const [link, setLink] = useState(initialLink ?? '');
  const [text, setText] = useState(initialText);
  // Worked out anew on each keystroke, from the address alone, so the text may stay empty. It
  // drives the confirm button's disabled state, and a disabled button fires no click, so a pair is
  // sent only while this holds.
  const enabled = canPressLink(link);
  const t = AppTheme.richText;
  const field: CSSProperties = {
    boxSizing: 'border-box',
    width: '100%',
    height: 54,
    padding: '0 12px',
    marginTop: 12,
    border: 'none',
    outline: 'none',
    borderRadius: 4,
    background: t.fieldBackground,
    color: t.fieldText,
    fontSize: 16,
    caretColor: AppTheme.brandColor,
  };
  const button: CSSProperties = { flex: 1, height: 47, border: 'none', background: 'transparent', fontSize: 16, cursor: 'pointer' };
  return (
    <div role="dialog" aria-label="输入超链接" style={{ ...editorThemeVariables(), padding: '20px 16px 0' }}>
      <div style={{ textAlign: 'center', fontSize: 18, fontWeight: 500, color: t.fieldText }}>输入超链接</div>
      <input
        className="lorvi-link-field"
        autoFocus
        aria-label="链接地址"
        placeholder="插入链接地址"
        enterKeyHint="done"
        autoCapitalize="off"
        autoCorrect="off"
        inputMode="url"
        value={link}
        onChange={(event) => setLink(event.target.value)}
        style={field}
      />
      <input
        className="lorvi-link-field"
        aria-label="链接文本"
        placeholder="插入链接文本（可选）"
        enterKeyHint="done"
        value={text}
        onChange={(event) => setText(event.target.value)}
        style={field}
      />
      <div style={{ display: 'flex', marginTop: 12 }}>
        <button type="button" style={{ ...button, color: t.cancelText }} onClick={() => onDone(null)}>
          取消
        </button>
        <button
          type="button"
          disabled={!enabled}
          style={{ ...button, color: enabled ? AppTheme.brandColor : t.iconDisabled, cursor: enabled ? 'pointer' : 'default' }}
          onClick={() => onDone([text.trim(), link.trim()])}
        >
          确认
        </button>
      </div>
    </div>
  );
}

/** Shows the link dialog; answers the confirmed pair, or null when it was cancelled. */
export function showLinkDialog(initialLink: string | undefined, initialText: string): Promise<LinkDialogResult | null> {
  // The promise is settled through `done` alone, whichever way the dialog ends: confirm, cancel or
  // a tap on the mask.
  return new Promise((resolve) => {
    let settled = false;
    // A do-nothing stand-by until Dialog.show has returned its handler, so `done` can call close
    // without checking.
    let close: () => void = () => undefined;
    const done = (result: LinkDialogResult | null) => {
      if (settled) return;
      // Must be set before close(): if closing calls onClose in turn, that nested done(null) has
      // to return at once, or it would resolve the promise with null ahead of the confirmed pair.
      settled = true;
      close();
      resolve(result);
    };
    // The dialog is shown only after the adapter's promise has resolved, so it opens later than
    // the call to showLinkDialog returns.
    void installAntdReact19Adapter().then(() => {
      if (settled) return;
      const handler = Dialog.show({
        content: <LinkDialogBody initialLink={initialLink} initialText={initialText} onDone={done} />,
        closeOnMaskClick: true,
        // Closing by the mask presses neither button; this line answers null for it, so the
        // awaiting caller is not left hanging.
        onClose: () => done(null),
        bodyStyle: { padding: 0, borderRadius: 4, background: AppTheme.richText.dialogBackground },
        style: { '--border-radius': '4px' },
      });
      close = () => handler.close();
    });
  });
}

/** Opens the dialog for the controller's selection and applies a confirmed link. */
export async function openLinkDialog(controller: RichTextController): Promise<void> {
  // Read before the dialog opens, and used only to fill in the text field. A selection at index 3
  // of length 5 prefills those five characters; a bare caret gives an empty text, even when
  // selectionLink finds an address for the other field.
  const selection = controller.selection;
  const initialText = selection.length === 0 ? '' : controller.getPlainText(selection.index, selection.length);
  const result = await showLinkDialog(selectionLink(controller), initialText);
  // Null leaves the document untouched. A confirmed pair is passed on even when its text is empty,
  // and the selection read above is not handed over, only the controller.
  if (result) linkSubmitted(controller, result[0], result[1]);
}

export const RichTextLinkStyleButton = observer(function RichTextLinkStyleButton({ controller, iconSize }: { controller: RichTextController; iconSize: number }) {
  // Compared with undefined, so an empty address would still count as a link. Reading it during
  // render inside observer lets the button follow observable changes in the controller.
  const linked = selectionLink(controller) !== undefined;
  return (
    <RichTextSvgButton
      icon="icon_link.svg"
      side={38.4}
      iconSize={iconSize}
      label="链接"
      pressed={linked}
      color={linked ? AppTheme.richText.iconActive : AppTheme.richText.icon}
      onPressed={() => void openLinkDialog(controller)}
    />
  );
});
