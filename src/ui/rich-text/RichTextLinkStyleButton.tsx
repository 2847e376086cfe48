// The toolbar's link button and its dialog: the user types an address and, optionally, the text
// that carries it; the text then replaces the selection (or the whole link the caret stands in).

import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties } from 'react';
import { AppTheme } from '../theme';
import { DialogUtils } from '../dialogs/dialog-utils';
import { useOverlayClose } from '../dialogs/overlay-stack';
import type { RichTextController } from './rich-text-controller';
import { RichTextSvgButton } from './rich-text-buttons';
import { canPressLink, linkSubmitted, selectionLink } from './rich-text-link';
import { editorThemeVariables } from './rich-text-styles';
import './rich-text.css';

/** The dialog's answer: the link text and the address, both trimmed. */
export type LinkDialogResult = [text: string, address: string];

function LinkDialogBody({ initialLink, initialText }: { initialLink: string | undefined; initialText: string }) {
  const close = useOverlayClose<LinkDialogResult>();
  const [link, setLink] = useState(initialLink ?? '');
  const [text, setText] = useState(initialText);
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
    // The card is as wide as the toolkit's centred dialogs (280 px at least, three quarters of the
    // screen at most), with their room around the fields.
    <div
      style={{
        ...editorThemeVariables(),
        boxSizing: 'border-box',
        minWidth: 280,
        maxWidth: '75vw',
        padding: '20px 28px',
        borderRadius: 4,
        background: t.dialogBackground,
        lineHeight: 1.4,
      }}
    >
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
        <button type="button" style={{ ...button, color: t.cancelText }} onClick={() => close()}>
          取消
        </button>
        <button
          type="button"
          disabled={!enabled}
          style={{ ...button, color: enabled ? AppTheme.brandColor : t.iconDisabled, cursor: enabled ? 'pointer' : 'default' }}
          onClick={() => close([text.trim(), link.trim()])}
        >
          确认
        </button>
      </div>
    </div>
  );
}

/** Shows the link dialog; answers the confirmed pair, or null when it was cancelled or dismissed. */
export async function showLinkDialog(initialLink: string | undefined, initialText: string): Promise<LinkDialogResult | null> {
  const result = await DialogUtils.showDialog<LinkDialogResult>(<LinkDialogBody initialLink={initialLink} initialText={initialText} />, {
    label: '输入超链接',
  });
  return result ?? null;
}

/** Opens the dialog for the controller's selection and applies a confirmed link. */
export async function openLinkDialog(controller: RichTextController): Promise<void> {
  const selection = controller.selection;
  const initialText = selection.length === 0 ? '' : controller.getPlainText(selection.index, selection.length);
  const result = await showLinkDialog(selectionLink(controller), initialText);
  // The page under a dialog is inert, which takes the editor's selection with the focus: the link
  // goes where the selection was when the dialog opened, and the caret comes back there.
  controller.updateSelection({ index: selection.index, length: selection.length });
  if (result) linkSubmitted(controller, result[0], result[1]);
}

export const RichTextLinkStyleButton = observer(function RichTextLinkStyleButton({
  controller,
  iconSize,
}: {
  controller: RichTextController;
  iconSize: number;
}) {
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
