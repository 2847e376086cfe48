// The sheet that sets a project's default duration around the duration picker: "保存" closes it with
// the duration shown, "取消" without one.

import { useEffect, useRef, useState, type ReactElement } from 'react';
import { CheckInTimePicker, type CheckInTimePickerHandle } from './CheckInTimePicker';
import { AppTheme } from '../../../ui/theme';

export interface CheckInTimerDialogProps {
  duration: number;
  onClose: (duration: number | undefined) => void;
}

const button = { width: '100%', height: 44, borderRadius: 8, border: 'none', fontSize: 16, cursor: 'pointer' } as const;

export function CheckInTimerDialog({ duration: given, onClose }: CheckInTimerDialogProps): ReactElement {
  // Each opening starts from the given duration; the picker shows it once it is drawn.
  const [duration, setDuration] = useState(given);
  const picker = useRef<CheckInTimePickerHandle>(null);
  useEffect(() => {
    picker.current?.setDuration(given);
  }, [given]);
  return (
    <div
      data-modal-title="设置默认打卡时间"
      style={{
        height: 400,
        boxSizing: 'border-box',
        background: AppTheme.greyscale0,
        borderRadius: '16px 16px 0 0',
        padding: '40px 20px 0',
        fontFamily: '"Source Sans Pro", sans-serif',
      }}
    >
      <h2 style={{ margin: 0, textAlign: 'center', fontSize: 18, fontWeight: 600, color: AppTheme.greyscale1 }}>设置默认打卡时间</h2>
      <div style={{ marginTop: 40 }}>
        <CheckInTimePicker ref={picker} onChanged={setDuration} />
      </div>
      <button type="button" onClick={() => onClose(duration)} style={{ ...button, marginTop: 35, background: AppTheme.brandColor, color: AppTheme.greyscale0 }}>
        保存
      </button>
      <button type="button" onClick={() => onClose(undefined)} style={{ ...button, marginTop: 30, background: '#F3F3F3', color: AppTheme.greyscale4 }}>
        取消
      </button>
    </div>
  );
}
