// A project card of the check-in home: the emoji, the name, the activity type, and the button that
// leads to today's check-in ("已打卡" once today has a record). A tap elsewhere on the card opens the
// project's action sheet. The card asks for its today state once it is drawn.

import { observer } from 'mobx-react-lite';
import { useEffect, type ReactElement } from 'react';
import { CheckInIcon } from './check-in-icons';
import { AppTheme } from '../../../ui/theme';
import { checkInColors } from './check-in-theme';
import type { CheckInProject } from '../models/checkin';
import type { CheckInActivityController, CheckInHistoryController } from '../holders/checkin-controllers';
import { CheckInHashTag } from './CheckInHashTag';

/**
 * Draws one project from its record and two shared controllers. The effect asks the history
 * controller for today's state, and the render reads that state back from the same controller, so
 * the card keeps no copy. The activity controller turns the project's type id into a name. Taps
 * leave through two callbacks: the article's click handler covers the whole card, and the check-in
 * button stops its own clicks from reaching it.
 */
export interface CheckInActivityItemProps {
  project: CheckInProject;
  history: CheckInHistoryController;
  activities: CheckInActivityController;
  onCheckIn: () => void;
  onTap: () => void;
}

export const CheckInActivityItem = observer(function CheckInActivityItem({
  project,
  history,
  activities,
  onCheckIn,
  onTap,
}: CheckInActivityItemProps): ReactElement {
  const id = project.id;
  useEffect(() => {
    // The answer is not used here; it shows through isCheckInToday below. With both dependencies
    // unchanged, redrawing the card sends no further request.
    void history.getCheckInToday(id);
  }, [history, id]);
  // Decides the button's label, colour and cursor, and whether a tap on it does anything.
  const doneToday = history.isCheckInToday(id);
  // Falls back to an empty name when the controller has no type for this id, for instance before
  // the types are loaded; the tag icon is then drawn with no text after it.
  const typeName = activities.getActivityById(project.activityId)?.name ?? '';
  // Shared by the project name and the type name. The ellipsis needs both the single line and the
  // hidden overflow, and the width limit keeps a long name inside the card instead of widening its
  // centred column.
  const line = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' } as const;
  return (
    <article
      aria-label={project.name}
      data-testid="check-in-project"
      data-project-id={id}
      onClick={onTap}
      style={{
        position: 'relative',
        height: 190,
        background: AppTheme.greyscale0,
        borderRadius: 8,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        cursor: 'pointer',
        boxSizing: 'border-box',
      }}
    >
      <CheckInIcon name="outward" size={12} style={{ position: 'absolute', top: AppTheme.space.sm, right: AppTheme.space.sm }} />
      {/* The card's face is the control that opens the sheet, reachable without a pointer; the check-in button stays its own. */}
      <div
        role="button"
        tabIndex={0}
        aria-haspopup="dialog"
        style={{
          flex: 1,
          minHeight: 0,
          width: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: AppTheme.space.xs,
        }}
      >
        <span style={{ fontSize: 48, fontWeight: 700, lineHeight: 1.1 }}>{project.icon}</span>
        <span
          style={{
            ...line,
            fontSize: AppTheme.fontSize.bodyLarge,
            fontWeight: 600,
            color: AppTheme.greyscale1,
            padding: `0 ${AppTheme.space.sm}px`,
            boxSizing: 'border-box',
          }}
        >
          {project.name}
        </span>
        <span
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: AppTheme.space.xs,
            maxWidth: '100%',
            padding: `0 ${AppTheme.space.sm}px`,
            boxSizing: 'border-box',
          }}
        >
          <CheckInHashTag />
          <span style={{ ...line, fontSize: AppTheme.fontSize.body, color: AppTheme.greyscale1 }}>{typeName}</span>
        </span>
      </div>
      <div style={{ width: '100%', height: 1, background: checkInColors.cardRule }} />
      <div style={{ width: '100%', padding: AppTheme.space.lg, boxSizing: 'border-box' }}>
        <button
          type="button"
          data-testid="check-in-button"
          onClick={(e) => {
            // The button sits inside the article, so without this a tap on it would bubble up and
            // run onTap too, opening the action sheet along with the check-in.
            e.stopPropagation();
            // The button is not disabled once today is done. Its handler still runs and stops the
            // click, so tapping "已打卡" neither starts a second check-in nor opens the sheet.
            if (!doneToday) onCheckIn();
          }}
          style={{
            width: '100%',
            height: 37,
            borderRadius: 8,
            border: 'none',
            background: doneToday ? AppTheme.greyscale6 : AppTheme.brandColor,
            color: AppTheme.greyscale0,
            fontSize: 13,
            fontWeight: 600,
            cursor: doneToday ? 'default' : 'pointer',
          }}
        >
          {doneToday ? '已打卡' : '打卡'}
        </button>
      </div>
    </article>
  );
});
