// The floating tag over every screen while a community streams live: a tap leads a member in, and
// asks a non-member to join first.

import type { ReactElement } from 'react';
import { AppTheme } from '../../../ui/theme';
import { LorviAssetImage } from '../../../ui/widgets/LorviAssetImage';
import { useLiveEntry } from './live-entry-hook';
import { LIVE_TITLE } from './LiveStreamingCourse';

export function LiveStreamingTag(): ReactElement {
  const entry = useLiveEntry();
  return (
    <button
      type="button"
      aria-label={LIVE_TITLE}
      onClick={() => void entry.checkAndOpenLivePage()}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: AppTheme.space.xs,
        padding: `6px ${AppTheme.space.md}px 6px 14px`,
        border: 'none',
        borderRadius: '40px 0 0 40px',
        background: `linear-gradient(90deg, ${AppTheme.brandColor}, ${AppTheme.current.courseItem.chargeText})`,
        color: AppTheme.greyscale0,
        fontSize: AppTheme.fontSize.caption,
        fontWeight: 600,
        lineHeight: '16px',
        whiteSpace: 'nowrap',
        cursor: 'pointer',
      }}
    >
      <LorviAssetImage name="icon_live_stream_tag.svg" width={12} height={12} />
      {LIVE_TITLE}
    </button>
  );
}

export default LiveStreamingTag;
