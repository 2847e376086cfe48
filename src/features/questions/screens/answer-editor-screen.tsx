// The screen both answer pages share: the title bar, the editor filling the page, and at the bottom
// either the toolbar (while the keyboard is up and the editor has the focus) or the publish button,
// live while the composer allows it.

import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { AppContext } from '../../../ground/app-context';
import { AppTheme } from '../../../ui/theme';
import { KEYBOARD_UP_THRESHOLD, RichTextKeyboardToolbar, useKeyboardInsets } from '../../../ui/rich-text/RichTextKeyboardToolbar';
import { RichTextQuillEditor } from '../../../ui/rich-text/RichTextQuillEditor';
import { useDocumentSync } from '../../../ui/rich-text/use-document-sync';
import type { RichTextController } from '../../../ui/rich-text/rich-text-controller';
import { DEFAULT_FONT_SIZES } from '../../../ui/rich-text/rich-text-font-size';
import { DialogUtils } from '../../../ui/dialogs/dialog-utils';
import type { WriterVersion } from '../../../ui/rich-text/model/quill-data';
import { ResponseValidator } from '../../../lib/api/response-validator';
import { ToastUtils } from '../../../lib/toast-utils';
import type { AnswerComposer, AnswerComposerEffects } from '../holders/answer-composer';
import { ScreenFrame } from '../../../ui/widgets/ScreenFrame';

const { space, fontSize } = AppTheme;

/**
 * The composer acts on its surroundings through these callbacks, so the toast, loading and
 * navigation calls of the answer pages stay together here.
 */
export const composerEffects: AnswerComposerEffects = {
  toast: (text) => ToastUtils.showToast(text),
  check: (response) => ResponseValidator.check(response),
  showLoading: () => DialogUtils.showLoading(),
  dismissLoading: () => DialogUtils.dismissLoading(),
  // With no navigator mounted the ref is null and the call does nothing; otherwise the result goes
  // to whoever opened the page.
  close: (result) => AppContext.globalKey.current?.pop(result),
};

/** The app's version and build, recorded in every stored body. */
export function writerVersion(): WriterVersion {
  // A throw while the package info is read ends in the catch, and the version is two empty
  // strings. A caller gets a usable value either way and needs no error handling of its own.
  try {
    const { version, buildNumber } = AppContext.packageInfo;
    return { version, buildNumber };
  } catch {
    return { version: '', buildNumber: '' };
  }
}

export const AnswerEditorScreen = observer(function AnswerEditorScreen({
  title,
  action,
  composer,
  controller,
}: {
  title: string;
  action: string;
  composer: AnswerComposer;
  controller: RichTextController;
}): ReactElement {
  const insets = useKeyboardInsets();
  useDocumentSync(controller, composer);
  // The test is strict: an inset of exactly the threshold still counts as no keyboard, and the
  // publish button stays.
  const keyboardUp = insets.height > KEYBOARD_UP_THRESHOLD;
  const live = composer.publishEnabled;
  // The button is marked with aria-disabled and not disabled, so a tap on the dim button still
  // reaches submit; the composer has to decide what to do with a document that is not ready.
  const bottom = keyboardUp ? undefined : (
    <button
      type="button"
      onClick={() => void composer.submit(controller.document)}
      aria-disabled={!live}
      style={{
        width: '100%',
        height: 48,
        border: 'none',
        fontSize: fontSize.bodyLarge,
        fontWeight: 500,
        background: live ? AppTheme.brandColor : AppTheme.current.disabledFill,
        color: live ? AppTheme.greyscale0 : AppTheme.greyscale5,
        cursor: 'pointer',
      }}
    >
      {action}
    </button>
  );
  return (
    <ScreenFrame title={title} bottom={bottom}>
      <div
        style={{ flex: 1, display: 'flex', flexDirection: 'column', padding: `${space.sm}px ${AppTheme.screenGutter}px`, minHeight: 0 }}
        onPointerDown={(e) => {
          // A press beside the editor drops the focus and with it the keyboard. The toolbar and
          // the publish button lie outside this box, so pressing them does not pass through here
          // and formatting a selection keeps the editor focused.
          if (!(e.target as HTMLElement).closest('[data-testid="rich-text-editor"]')) (document.activeElement as HTMLElement | null)?.blur();
        }}
      >
        <div style={{ flex: 1, minHeight: 240, borderBottom: `1px solid ${AppTheme.greyscale7}` }}>
          <RichTextQuillEditor controller={controller} placeholder="在此输入" autoFocus scrollable showCursor />
        </div>
      </div>
      <RichTextKeyboardToolbar controller={controller} iconSize={24} fontSizes={DEFAULT_FONT_SIZES} />
    </ScreenFrame>
  );
});
