// Option chips in a row (one selected), and a vertical list of radio rows.

import { useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { AppTheme } from '../theme';

/**
 * `value` is both the React key and what the selection is matched on, so it must be unique within
 * a group: two options sharing a value would both show as checked.
 */
export interface RadioOption {
  label: string;
  value: number;
}

/**
 * The chips hold their own selection; the parent gives a starting value and hears of taps through
 * `onChange`.
 */
export function RadioGroup({
  initialValue,
  options,
  onChange,
}: {
  initialValue: number;
  options: readonly RadioOption[];
  onChange?: (value: number) => void;
}): ReactElement {
  // `initialValue` counts on the first render alone. A later change of the prop does not move the
  // selection; mounting the group afresh, for instance under a new `key`, does.
  const [selected, setSelected] = useState(initialValue);
  return (
    <div role="radiogroup" style={{ display: 'flex', flexWrap: 'wrap' }}>
      {options.map((option) => {
        const on = option.value === selected;
        return (
          <button
            key={option.value}
            type="button"
            role="radio"
            aria-checked={on}
            onClick={() => {
              // A tap on the chip already selected also reaches `onChange`, so the callback must
              // bear being told the same value twice.
              setSelected(option.value);
              onChange?.(option.value);
            }}
            style={{
              marginRight: 8,
              padding: '6px 12px',
              border: 'none',
              borderRadius: 0,
              background: on ? AppTheme.current.chipSelectedFill : AppTheme.current.chipFill,
              color: on ? AppTheme.brandColor : AppTheme.greyscale3,
              fontSize: 12,
              fontWeight: 400,
              cursor: 'pointer',
            }}
          >
            {option.label}
          </button>
        );
      })}
    </div>
  );
}

export interface VerticalRadioGroupProps {
  header?: ReactNode;
  labels: readonly string[];
  labelStyle?: CSSProperties;
  selectedLabelStyle?: CSSProperties;
  activeColor?: string;
  onChange?: (index: number) => void;
  initialIndex: number;
}

/**
 * Selection here goes by position, not by value: labels may repeat, but if the list is reordered
 * the mark stays at its index and so lands on another label.
 */
export function VerticalRadioGroup({
  header,
  labels,
  labelStyle,
  selectedLabelStyle,
  activeColor = AppTheme.brandColor,
  onChange,
  initialIndex,
}: VerticalRadioGroupProps): ReactElement {
  const [selected, setSelected] = useState(initialIndex);
  const plain: CSSProperties = labelStyle ?? { color: AppTheme.greyscale1, fontSize: 16 };
  // The selected style replaces the plain one rather than merging with it: passing only a colour
  // drops the default size of 16 from the chosen row.
  const chosen: CSSProperties = selectedLabelStyle ?? plain;
  return (
    <div>
      {header}
      <div role="radiogroup">
        {labels.map((label, index) => {
          const on = index === selected;
          return (
            <div
              key={index}
              role="radio"
              aria-checked={on}
              tabIndex={0}
              onClick={() => {
                setSelected(index);
                onChange?.(index);
              }}
              style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 48, padding: '0 16px', cursor: 'pointer' }}
            >
              <RadioMark on={on} color={activeColor} />
              <span style={on ? chosen : plain}>{label}</span>
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * With `border-box`, the 2 pixel border leaves 16 of the 20 inside, so the 10 pixel dot sits with
 * 3 clear on each side. It is hidden from screen readers because the row itself carries
 * `aria-checked`.
 */
function RadioMark({ on, color }: { on: boolean; color: string }): ReactElement {
  return (
    <span
      aria-hidden
      style={{
        width: 20,
        height: 20,
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: `2px solid ${on ? color : AppTheme.greyscale6}`,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      {on && <span style={{ width: 10, height: 10, borderRadius: '50%', background: color }} />}
    </span>
  );
}
