// The duration picker: hours 0 to 23 and minutes 0 to 59, each with up and down arrows and a
// two-digit field. Arrows stop at the ends (no carry between hours and minutes); typed values are
// bounded to the range. The owner sets the value through the handle and hears every change the user
// makes through onChanged.

import { useImperativeHandle, useState, type ReactElement, type Ref } from 'react';
import { twoDigits } from '../../../lib/date-time-utils';
import { LorviAssetImage } from '../../../ui/widgets/LorviAssetImage';
import { AppTheme } from '../../../ui/theme';

/**
 * Keeps one duration in minutes as the real value, plus a separate text for each field so that a
 * field can be blank or hold one digit while the user types. Arrows, typing and leaving a blank
 * field all work out a new duration and pass it through change, which updates the state and tells
 * the owner. The owner's handle writes the state directly and stays silent, so setting a value
 * does not echo back.
 */
export const DEFAULT_PICKER_MINUTES = 90;
const MAX_HOUR = 23;
const MAX_MINUTE = 59;

export const hoursOf = (duration: number): number => Math.floor(duration / 60);
/**
 * What is left after the whole hours: 95 gives 1 hour and 35 minutes.
 */
export const minutesOf = (duration: number): number => duration - 60 * hoursOf(duration);

export interface CheckInTimePickerHandle {
  setDuration(duration: number): void;
}

export interface CheckInTimePickerProps {
  onChanged: (duration: number) => void;
  ref?: Ref<CheckInTimePickerHandle>;
}

type Part = 'hour' | 'minute';

export function CheckInTimePicker({ onChanged, ref }: CheckInTimePickerProps): ReactElement {
  const [duration, setDurationState] = useState(DEFAULT_PICKER_MINUTES);
  const [hourText, setHourText] = useState(twoDigits(hoursOf(DEFAULT_PICKER_MINUTES)));
  const [minuteText, setMinuteText] = useState(twoDigits(minutesOf(DEFAULT_PICKER_MINUTES)));

  useImperativeHandle(ref, () => ({
    setDuration(next: number) {
      // NaN and both infinities become 0, fractions are cut, and the rest is held within 0 to
      // 1439: 2000 becomes 1439, shown as 23 and 59, and -5 becomes 0.
      const bounded = Math.min(MAX_HOUR * 60 + MAX_MINUTE, Math.max(0, Math.trunc(Number.isFinite(next) ? next : 0)));
      setDurationState(bounded);
      setHourText(twoDigits(hoursOf(bounded)));
      setMinuteText(twoDigits(minutesOf(bounded)));
    },
  }));

  // Rewrites the text of the edited part alone. Without a given text it shows two digits.
  const change = (next: number, part: Part, text?: string) => {
    setDurationState(next);
    if (part === 'hour') setHourText(text ?? twoDigits(hoursOf(next)));
    else setMinuteText(text ?? twoDigits(minutesOf(next)));
    onChanged(next);
  };

  const step = (part: Part, by: 1 | -1) => {
    const value = part === 'hour' ? hoursOf(duration) : minutesOf(duration);
    const max = part === 'hour' ? MAX_HOUR : MAX_MINUTE;
    // At 01:59 a minute up would give 60, so the tap does nothing and the owner is not told.
    if (value + by < 0 || value + by > max) return;
    change(duration + by * (part === 'hour' ? 60 : 1), part);
  };

  const typed = (part: Part, raw: string) => {
    // Keeps digits only, two at most, so "1a5" becomes "15".
    const text = raw.replace(/\D/g, '').slice(0, 2);
    // A cleared field keeps the old duration and reports nothing, which lets the user delete and
    // retype; left settles it if it stays blank.
    if (text === '') {
      if (part === 'hour') setHourText('');
      else setMinuteText('');
      return;
    }
    const max = part === 'hour' ? MAX_HOUR : MAX_MINUTE;
    const value = Math.min(max, Number(text));
    // Text within range stays as typed, so "7" is not turned into "07" mid-typing; "75" minutes
    // becomes "59".
    const shown = Number(text) > max ? String(max) : text;
    // Replaces one part and keeps the other: at 90 minutes, typing hour 2 gives 2 * 60 + 30 = 150.
    const next = part === 'hour' ? value * 60 + minutesOf(duration) : hoursOf(duration) * 60 + value;
    change(next, part, shown);
  };

  const left = (part: Part) => {
    const text = part === 'hour' ? hourText : minuteText;
    if (text !== '') return;
    // A field left blank counts as zero: at 90 minutes, a blank hour leaves 30.
    change(part === 'hour' ? minutesOf(duration) : hoursOf(duration) * 60, part, '00');
  };

  // Called as a function, not used as a component: a component type made anew on each render would
  // remount the input and lose its focus.
  const column = (part: Part, text: string, caption: string) => (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <input
          aria-label={caption}
          value={text}
          inputMode="numeric"
          pattern="[0-9]*"
          maxLength={2}
          onChange={(e) => typed(part, e.target.value)}
          onBlur={() => left(part)}
          style={{
            width: 82,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            textAlign: 'right',
            fontSize: 64,
            fontWeight: 600,
            color: AppTheme.greyscale1,
            padding: 0,
          }}
        />
        <div style={{ marginLeft: 12, display: 'flex', flexDirection: 'column', gap: 8 }}>
          <button type="button" aria-label={`增加${caption}`} onClick={() => step(part, 1)} style={arrowStyle}>
            <LorviAssetImage name="ui/assets/images/icon_time_picker_top_arrow.svg" width={28} height={28} />
          </button>
          <button type="button" aria-label={`减少${caption}`} onClick={() => step(part, -1)} style={arrowStyle}>
            <LorviAssetImage name="ui/assets/images/icon_time_picker_bottom_arrow.svg" width={28} height={28} />
          </button>
        </div>
      </div>
      <span style={{ fontSize: 14, color: AppTheme.greyscale5 }}>{caption}</span>
    </div>
  );

  return (
    <div style={{ display: 'flex', justifyContent: 'center', gap: 20 }}>
      {column('hour', hourText, '小时')}
      {column('minute', minuteText, '分钟')}
    </div>
  );
}

/**
 * Can stand below the component because it is read at render time, after the module has been
 * evaluated.
 */
const arrowStyle = { border: 'none', background: 'transparent', padding: 0, display: 'inline-flex', cursor: 'pointer' } as const;
