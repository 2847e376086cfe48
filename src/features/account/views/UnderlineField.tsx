// A one-line text field with an underline that turns brand red and 2 wide while it has the focus.

import { useState, type ReactElement } from 'react';
import { AppTheme } from '../../../ui/theme';

/**
 * A controlled input: the caller owns the text and must pass the new `value` back after
 * `onChange`, or typing shows nothing. The callback gets the plain string, not the event.
 */
export function UnderlineField({
  label,
  placeholder,
  value,
  onChange,
}: {
  label: string;
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
}): ReactElement {
  // Drives only the underline. With border-box and a fixed height of 51, the step from 1px to 2px
  // moves nothing below.
  const [focused, setFocused] = useState(false);
  return (
    <input
      aria-label={label}
      placeholder={placeholder}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={{
        height: 51,
        width: '100%',
        boxSizing: 'border-box',
        border: 'none',
        borderBottom: focused ? `2px solid ${AppTheme.brandColor}` : `1px solid ${AppTheme.greyscale7}`,
        outline: 'none',
        borderRadius: 0,
        background: 'transparent',
        padding: 0,
        fontSize: 16,
        fontWeight: 500,
        color: AppTheme.greyscale1,
      }}
    />
  );
}
