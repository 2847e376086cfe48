// The check-in calendar: a header naming the month (tap to expand or collapse the current month), a
// Sunday-first grid of the month's days coloured by their check-ins, and the statistics strip. The
// parent hands it the month, the start date, the day counts and the statistics; it computes the
// layout from them on every draw, so new counts or a new month show at once.

import { useState, type ReactElement } from 'react';
import { AppTheme } from '../../../ui/theme';
import { checkInColors } from './check-in-theme';
import { dayKeyOf, parseDayKey } from '../../../lib/day-key';
import { LorviAssetImage } from '../../../ui/widgets/LorviAssetImage';
import { ReaderText } from '../../../ui/widgets/ReaderText';
import { layoutMonth, type CalendarCell, type CellState } from './calendar-layout';
import { CheckInStatistics, type CheckInStatisticsProps } from './CheckInStatistics';

export interface CheckInCalenderProps extends CheckInStatisticsProps {
  /** Any moment of the month to show. */
  currentDate: Date;
  startUpDate: Date;
  calendarInfos: ReadonlyMap<string, number>;
  showMonth: boolean;
  /** The member's time zone (the device's when not given). */
  timeZone?: string;
}

const CELL = 32;
const serif = { fontFamily: '"Noto Serif SC", "Noto Serif CJK SC", serif' } as const;

/** What a day's colour says, for a screen reader. */
function stateText(cell: { key: string; state: CellState }, today: string): string {
  if (cell.state === 'checked') return '已打卡';
  if (cell.state === 'missed') return '未打卡';
  return cell.key > today ? '未到' : '';
}

function Cell({ cell, today }: { cell: CalendarCell; today: string }): ReactElement {
  const c = checkInColors;
  if (cell.kind === 'blank') return <div data-cell="blank" aria-hidden style={{ width: CELL, height: CELL, background: c.cellBlank, justifySelf: 'center' }} />;
  const ground = cell.state === 'checked' ? c.cellChecked : cell.state === 'missed' ? c.cellMissed : c.cellNeutral;
  const said = stateText(cell, today);
  return (
    <div
      data-day={cell.key}
      data-state={cell.state}
      aria-current={cell.key === today ? 'date' : undefined}
      style={{
        width: CELL,
        height: CELL,
        background: ground,
        justifySelf: 'center',
        display: 'grid',
        placeItems: 'center',
        fontSize: AppTheme.fontSize.body,
        color: AppTheme.greyscale1,
      }}
    >
      {cell.day}
      {said !== '' && <ReaderText>{`，${said}`}</ReaderText>}
    </div>
  );
}

export function CheckInCalender(props: CheckInCalenderProps): ReactElement {
  const { currentDate, startUpDate, calendarInfos, showMonth, timeZone } = props;
  const c = checkInColors;
  // Today is fixed when the calendar starts.
  const [today] = useState(() => dayKeyOf(new Date(), timeZone));
  const [isExpanded, setExpanded] = useState(false);
  const shown = parseDayKey(dayKeyOf(currentDate, timeZone))!;
  const layout = layoutMonth({ shown, today, startUpDate, counts: calendarInfos, expanded: isExpanded, timeZone });
  // Another month is always shown whole, and the current month stays expanded after a visit to one.
  if (!layout.isCurrentMonth && !isExpanded) setExpanded(true);

  const title = showMonth ? `打卡日历 · ${layout.month}月` : '打卡日历';
  return (
    <section data-testid="check-in-calendar" data-expanded={layout.expanded} style={{ display: 'flex', flexDirection: 'column' }}>
      <button
        type="button"
        data-testid="calendar-header"
        aria-expanded={layout.isCurrentMonth ? layout.expanded : undefined}
        onClick={() => {
          if (layout.isCurrentMonth) setExpanded((v) => !v);
        }}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          border: 'none',
          background: c.calendarGround,
          borderRadius: '8px 8px 0 0',
          padding: `${AppTheme.space.lg}px ${AppTheme.space.lg}px 0`,
          cursor: 'pointer',
        }}
      >
        <span style={{ ...serif, fontSize: AppTheme.fontSize.title, fontWeight: 600, color: c.calendarTitle }}>{title}</span>
        {layout.isCurrentMonth && (
          <LorviAssetImage
            name={layout.expanded ? 'icon_arrow_up.svg' : 'icon_chevron_down.svg'}
            width={12}
            height={12}
            alt={layout.expanded ? '收起' : '展开'}
          />
        )}
      </button>
      <div
        data-testid="calendar-grid"
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(7, 1fr)',
          rowGap: AppTheme.space.sm,
          background: c.calendarGround,
          padding: `${AppTheme.space.lg}px ${AppTheme.space.sm}px ${AppTheme.space.sm}px`,
        }}
      >
        {layout.cells.map((cell, i) => (
          <Cell key={cell.kind === 'day' ? cell.key : `blank-${i}`} cell={cell} today={today} />
        ))}
      </div>
      <div style={{ background: c.statisticsGround, borderRadius: '0 0 8px 8px', padding: '15px 0 25px' }}>
        <CheckInStatistics
          maxContinuousDays={props.maxContinuousDays}
          continuousDays={props.continuousDays}
          totalDays={props.totalDays}
          totalDuration={props.totalDuration}
        />
      </div>
    </section>
  );
}
