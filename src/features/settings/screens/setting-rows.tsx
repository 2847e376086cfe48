// The rows of the settings and developer lists: a title, a value or subtitle and a right arrow; a tap
// anywhere on the row runs its action.

import type { ReactElement } from 'react';
import { LorviAssetImage } from '../../../ui/widgets/LorviAssetImage';
import { AppTheme } from '../../../ui/theme';

/**
 * One shape serves both row styles. The lists that draw it use the title as the React key, so two
 * rows of one list must not share a title.
 */
export interface SettingData {
  title: string;
  /**
   * An empty string means there is nothing to show: DevelopRow leaves the subtitle line out, while
   * SettingRow keeps an empty span.
   */
  value: string;
  /**
   * The row ignores any result, so an asynchronous action has to handle its own outcome.
   */
  onTap: () => void;
  testId?: string;
}

/**
 * The height is fixed, which suits short values on one line. The empty flexible span pushes the
 * value and the arrow to the right edge.
 */
export function SettingRow({ data }: { data: SettingData }): ReactElement {
  return (
    <button
      type="button"
      data-testid={data.testId}
      onClick={data.onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        height: 54,
        padding: '0 16px',
        background: AppTheme.greyscale0,
        border: 'none',
        borderBottom: `1px solid ${AppTheme.greyscale7}`,
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <span style={{ color: AppTheme.greyscale3, fontSize: 16, fontWeight: 500 }}>{data.title}</span>
      <span style={{ flex: 1 }} />
      <span style={{ color: AppTheme.greyscale4, fontSize: 12 }}>{data.value}</span>
      <span style={{ width: 12 }} />
      <LorviAssetImage name="ui/assets/images/icon_right_arrow.svg" width={12} height={12} />
    </button>
  );
}

/**
 * No height is set, so the row grows with its subtitle. `minWidth: 0` lets the text column shrink
 * below its content's width, so long text wraps instead of pushing the arrow out.
 */
export function DevelopRow({ data }: { data: SettingData }): ReactElement {
  return (
    <button
      type="button"
      data-testid={data.testId}
      onClick={data.onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        padding: '12px 0',
        background: AppTheme.greyscale0,
        border: 'none',
        borderBottom: `1px solid ${AppTheme.greyscale7}`,
        cursor: 'pointer',
        textAlign: 'left',
        gap: 8,
      }}
    >
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', color: AppTheme.greyscale1, fontSize: 16 }}>{data.title}</span>
        {data.value !== '' && <span style={{ display: 'block', color: AppTheme.greyscale3, fontSize: 14, marginTop: 4 }}>{data.value}</span>}
      </span>
      <LorviAssetImage name="ui/assets/images/icon_right_arrow.svg" width={24} height={24} />
    </button>
  );
}
