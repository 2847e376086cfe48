// The code input of the phone login: a hidden numeric field under a row of boxes, one character in
// each; the box the next digit goes into is marked while the field has the focus.

import { useState, type ReactElement, type RefObject } from 'react';
import { OneTextInputView } from '../../../ui/widgets/OneTextInputView';

export interface CaptchaCodeViewProps {
  length?: number;
  /** The code typed so far. */
  value: string;
  /** Receives the whole text after every change. */
  onChanged: (text: string) => void;
  inputRef: RefObject<HTMLInputElement | null>;
  /** Asks for the keyboard when the view first shows. */
  autoFocus?: boolean;
  /** Enter in the field: the keyboard's own way to go on. */
  onSubmit?: () => void;
}

export function CaptchaCodeView({ length = 6, value, onChanged, inputRef, autoFocus = true, onSubmit }: CaptchaCodeViewProps): ReactElement {
  const [focused, setFocused] = useState(false);
  const boxes = Array.from({ length }, (_, i) => i);
  return (
    <div style={{ position: 'relative', height: 54 }}>
      <div aria-hidden style={{ display: 'flex', justifyContent: 'space-between', height: 54 }}>
        {boxes.map((i) => (
          <OneTextInputView key={i} text={value.charAt(i)} focused={focused && i === value.length} inputRef={inputRef} />
        ))}
      </div>
      <input
        ref={inputRef}
        aria-label="验证码"
        value={value}
        onChange={(event) => onChanged(event.target.value.replace(/\D/g, '').slice(0, length))}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onKeyDown={(event) => {
          if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
          event.preventDefault();
          onSubmit?.();
        }}
        enterKeyHint="done"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="one-time-code"
        maxLength={length}
        // The boxes show the digits: the field itself shows no text and no cursor.
        autoFocus={autoFocus}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          opacity: 0,
          border: 'none',
          padding: 0,
          background: 'transparent',
          color: 'transparent',
          caretColor: 'transparent',
          fontSize: 16,
        }}
      />
    </div>
  );
}
