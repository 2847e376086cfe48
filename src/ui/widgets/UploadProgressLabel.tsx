// The progress of one picture's upload on its tile: a turning spinner over the share sent.

import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { AppTheme } from '../theme';
import type { UploadTask } from '../../lib/writing/upload-task';
import { Spinner } from './Spinner';

/**
 * Draws a spinner above a rounded percentage, and gives assistive technology that same number as
 * the progressbar's value. The observer wrapper tracks observables read during render, so
 * `task.progress` is read in this body rather than passed in as a number.
 */
export const UploadProgressLabel = observer(function UploadProgressLabel({
  task,
  label = '上传进度',
  size = 32,
  color = AppTheme.greyscale0,
}: {
  task: UploadTask;
  label?: string;
  size?: number;
  color?: string;
}): ReactElement {
  // Progress counts as a fraction: 0.426 shows 43%, and 0.996 already shows 100%.
  const percent = Math.round(task.progress * 100);
  return (
    <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: AppTheme.space.xs }}>
      <Spinner size={size} strokeWidth={4} />
      <span
        role="progressbar"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        style={{ fontSize: AppTheme.fontSize.caption, color }}
      >
        {`${percent}%`}
      </span>
    </span>
  );
});
