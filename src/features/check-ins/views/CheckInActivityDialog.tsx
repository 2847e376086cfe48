// The sheet that lists the server's activity types; a tap on one closes it with that type. It
// refreshes the types when it opens and lists those held until the answer comes.

import { observer } from 'mobx-react-lite';
import { useEffect, type ReactElement } from 'react';
import { log } from '../../../ground/logger';
import { AppTheme } from '../../../ui/theme';
import type { CheckInActivity } from '../models/checkin';
import type { CheckInActivityController } from '../holders/checkin-controllers';
import { LorviAssetImage } from '../../../ui/widgets/LorviAssetImage';
import { CheckInHashTag } from './CheckInHashTag';

/**
 * Shows the controller's activity list as a scrolling column under a fixed header and hands the
 * choice back through onClose. The list is never copied into local state: the refresh started on
 * opening goes to the controller, and the observed render reads the controller again. The choice
 * is not remembered here either, so the marked row depends only on the id the parent passes.
 */
export interface CheckInActivityDialogProps {
  /**
   * Only marks a row. With 3, the row whose type has id 3 gets the highlight; an id found in no
   * row leaves all of them plain.
   */
  activityId: number;
  activities: CheckInActivityController;
  /**
   * Gets the tapped type object itself, or nothing from the close button, so callers must treat
   * undefined as "keep the present type".
   */
  onClose: (activity?: CheckInActivity) => void;
}

export const CheckInActivityDialog = observer(function CheckInActivityDialog({ activityId, activities, onClose }: CheckInActivityDialogProps): ReactElement {
  useEffect(() => {
    // Not awaited, so rows can be tapped while it runs. It runs again only if the parent passes
    // another controller.
    void activities.refreshCheckInActivities();
  }, [activities]);
  return (
    <div
      data-modal-title="选择打卡类型"
      style={{
        height: 300,
        display: 'flex',
        flexDirection: 'column',
        background: AppTheme.greyscale0,
        borderRadius: '16px 16px 0 0',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <header style={{ position: 'relative', height: 56, flex: 'none', display: 'grid', placeItems: 'center' }}>
        <span style={{ fontSize: 17, fontWeight: 600 }}>选择打卡类型</span>
        <button
          type="button"
          aria-label="关闭"
          onClick={() => {
            log.d('dialog close');
            // Called without an argument on purpose: passing the handler directly would deliver
            // the click event as if it were an activity.
            onClose();
          }}
          style={{ position: 'absolute', right: AppTheme.space.md, top: 12, border: 'none', background: 'none', padding: 0, cursor: 'pointer' }}
        >
          <LorviAssetImage name="icon_close.svg" width={32} height={32} />
        </button>
      </header>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${AppTheme.space.lg}px` }}>
        {activities.activities.map((a) => (
          <button
            key={a.id}
            type="button"
            data-selected={a.id === activityId}
            onClick={() => onClose(a)}
            style={{
              width: '100%',
              height: 53,
              display: 'flex',
              alignItems: 'center',
              gap: AppTheme.space.xs,
              padding: `0 ${AppTheme.space.lg}px`,
              border: 'none',
              borderRadius: 16,
              background: a.id === activityId ? AppTheme.greyscale8 : 'none',
              fontSize: AppTheme.fontSize.body,
              color: AppTheme.greyscale1,
              cursor: 'pointer',
            }}
          >
            <CheckInHashTag />
            {a.name}
          </button>
        ))}
      </div>
    </div>
  );
});
