// The text field of the composer pages: a filled, multi-line field with its counter of code points
// under it. For posts the text is drawn by the styling controller (mentions, hashtags and web
// addresses in light blue): the runs sit in a layer behind a transparent text area that shares its
// font, padding and wrapping, so the caret and the selection are the text area's own.

import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, type CSSProperties, type ReactElement } from 'react';
import { AppTheme } from '../../../ui/theme';
import type { CustomSocialTextEditingController } from './social-text-controller';
import { codePointLength } from './tweet-spans';

export const COMPOSER_HINT = '说点什么吧...';

export interface ComposerTextFieldProps {
  controller: CustomSocialTextEditingController;
  /** The counter's maximum; the field does not stop input there. */
  maximum: number;
  /** Draw mentions, hashtags and addresses styled (posts); a comment's field is plain. */
  styled?: boolean;
  minLines?: number;
  maxLines?: number;
  label?: string;
  autoFocus?: boolean;
}

const FONT_SIZE = AppTheme.fontSize.body;
const LINE_HEIGHT = 20;
const PADDING = AppTheme.space.lg;

export const ComposerTextField = observer(function ComposerTextField({
  controller,
  maximum,
  styled = true,
  minLines = 10,
  maxLines = 12,
  label = '内容',
  autoFocus = false,
}: ComposerTextFieldProps): ReactElement {
  const decoration = AppTheme.filldInputDecoration({ hintText: COMPOSER_HINT });
  const area = useRef<HTMLTextAreaElement>(null);
  const backdrop = useRef<HTMLDivElement>(null);
  const text = controller.text;
  const counter = AppTheme.filledInputCounter(codePointLength(text), maximum);
  const textStyle: CSSProperties = {
    fontFamily: AppTheme.fontFamily,
    fontSize: FONT_SIZE,
    lineHeight: `${LINE_HEIGHT}px`,
    fontWeight: 400,
    letterSpacing: 'normal',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'break-word',
    wordBreak: 'normal',
    padding: PADDING,
    margin: 0,
    boxSizing: 'border-box',
  };
  const base: CSSProperties = { color: AppTheme.greyscale1, fontSize: FONT_SIZE, fontWeight: 400 };
  const height = { minHeight: minLines * LINE_HEIGHT + 2 * PADDING, maxHeight: maxLines * LINE_HEIGHT + 2 * PADDING };

  // The field grows with its text from the smaller height to the larger, then scrolls.
  useLayoutEffect(() => {
    const element = area.current;
    if (!element) return;
    element.style.height = 'auto';
    element.style.height = `${Math.min(Math.max(element.scrollHeight, height.minHeight), height.maxHeight)}px`;
    if (backdrop.current) backdrop.current.scrollTop = element.scrollTop;
  });

  const syncScroll = () => {
    if (backdrop.current && area.current) backdrop.current.scrollTop = area.current.scrollTop;
  };

  return (
    <div>
      <div style={{ position: 'relative', background: decoration.field.background, borderRadius: decoration.field.borderRadius }}>
        {styled && (
          <div
            ref={backdrop}
            aria-hidden
            data-testid="composer-runs"
            style={{ ...textStyle, position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}
          >
            {controller.buildTextSpan(base).map((run, i) => (
              <span key={i} data-kind={run.kind} style={run.style}>
                {run.text}
              </span>
            ))}
            {/* A last line break still takes its line, as in the text area. */}
            {text.endsWith('\n') && <br />}
          </div>
        )}
        <textarea
          ref={area}
          aria-label={label}
          value={text}
          placeholder={decoration.hintText}
          autoFocus={autoFocus}
          onChange={(event) => controller.setText(event.target.value)}
          onScroll={syncScroll}
          rows={minLines}
          className="lorvi-composer-field"
          style={{
            ...textStyle,
            ...height,
            position: 'relative',
            display: 'block',
            width: '100%',
            resize: 'none',
            border: 'none',
            outline: 'none',
            background: 'transparent',
            color: styled ? 'transparent' : AppTheme.greyscale1,
            caretColor: AppTheme.greyscale1,
            overflowY: 'auto',
            // A scroll bar would narrow the text area's lines against the drawn runs behind it.
            scrollbarWidth: 'none',
          }}
        />
      </div>
      <div data-testid="composer-counter" style={{ ...counter.style, textAlign: 'right', marginTop: AppTheme.space.xs }}>
        {counter.text}
      </div>
      <style>{`.lorvi-composer-field::placeholder { color: ${decoration.hint.color}; opacity: 1; }`}</style>
    </div>
  );
});
