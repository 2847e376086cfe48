// One project's history ("/check-in/history"): a month switcher, the project's calendar and
// statistics for that month, and the month's records. A record's sheet leads to its editor; the
// month loads again when the editor closes. Only the answers of the month shown last are kept.

import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { CheckInIcon, type CheckInIconName } from '../views/check-in-icons';
import { AppTheme } from '../../../ui/theme';
import { checkInColors } from '../views/check-in-theme';
import { CheckInCalender } from '../views/CheckInCalender';
import { recordDay, recordDuration } from '../views/check-in-texts';
import { DialogUtils } from '../../../ui/dialogs/dialog-utils';
import { useRouteArgument, useRouteParameters } from '../../../lib/route/app-router';
import { CheckInRoutes } from '../routes';
import { LoadingStatus, LoadingView } from '../../../ui/widgets/LoadingView';
import { monthRange } from '../../../lib/day-key';
import { checkInHistoryController, checkInProjectController } from '../holders/checkin-bindings';
import { positiveId } from '../holders/checkin-form-support';
import { ScreenFrame } from '../../../ui/widgets/ScreenFrame';

const serif = { fontFamily: '"Noto Serif SC", "Noto Serif CJK SC", serif' } as const;

/** The first day of the month `by` months away. */
function stepMonth(date: Date, by: number): Date {
  // Date carries a month outside 0 to 11 into the neighbouring year: December (11) plus 1 gives
  // January of the next year. The fixed day 1 avoids skipping a month, as 31 January moved by one
  // month with its day kept would land in March.
  return new Date(date.getFullYear(), date.getMonth() + by, 1);
}

/**
 * The page draws from two sources: the calendar counts are its own state, while the statistics,
 * records and start date are read from the shared holders during render, which is how observer
 * knows when to draw again.
 */
export default observer(function CheckInHistoryPage(): ReactElement {
  const param = useRouteParameters()['id'];
  const argument = useRouteArgument<unknown>('id');
  // A non-empty route parameter wins over the argument, and an id that positiveId rejects becomes
  // 0, for which nothing is loaded. The initializer runs on mounting only, so a later route change
  // does not alter the id of a mounted page.
  const [projectId] = useState(() => positiveId(param !== undefined && param !== '' ? param : argument) ?? 0);
  const [projects] = useState(checkInProjectController);
  const [history] = useState(checkInHistoryController);
  const [currentDate, setCurrentDate] = useState(() => new Date());
  const [calendarCounts, setCalendarCounts] = useState<ReadonlyMap<string, number>>(new Map());
  // A ref and not state, because running loads must see the present value, not the one captured by
  // their render.
  const alive = useRef(true);
  // The month asked last: a slower answer of an earlier month is not shown.
  const asked = useRef(0);

  // The requests run one after another, with a check after each wait. Their answers are not tested
  // for success before going on, so a refused statistics request does not keep the records from
  // loading.
  const refreshData = async (month: Date) => {
    if (projectId === 0) return;
    // For example, a load for May takes serial 1 and a quick step to June takes 2; when May's next
    // answer arrives, 1 no longer equals 2 and that load stops.
    const serial = ++asked.current;
    // A later load (another month) takes over: this one stops asking and applies nothing more.
    const current = () => alive.current && serial === asked.current;
    history.clear();
    await projects.getCheckInActivityProjectById(projectId);
    if (!current()) return;
    await history.getCheckInStatByProjectId(projectId);
    if (!current()) return;
    // getMonth counts from 0, so 1 is added for monthRange. The counts and the records are asked
    // for with the same range.
    const { from, to } = monthRange(month.getFullYear(), month.getMonth() + 1);
    const counts = await history.getCheckInDatas(projectId, from, to);
    if (!current()) return;
    if (counts.isSuccess && counts.data) setCalendarCounts(new Map(Object.entries(counts.data)));
    await history.getCheckInHistory(projectId, from, to);
  };

  // Must stand before the loading effect, since effects run in order and the load checks this
  // flag. Setting it to true again matters under React's StrictMode, which runs the cleanup and
  // then the effect once more while the ref keeps its value.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  useEffect(() => {
    void refreshData(currentDate);
    // Loads again for each month shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [currentDate]);

  // Closes the sheet before opening the editor, so that the editor does not open beneath it. The
  // reload waits for the promise of the navigation and is skipped if this page has gone meanwhile.
  const openRecord = (date: string) => {
    void DialogUtils.showCheckInHistoryActionDialog((close) => {
      close();
      void CheckInRoutes.editRecord(projectId, date).then(() => {
        if (alive.current) void refreshData(currentDate);
      });
    });
  };

  const stat = history.stat;
  const accent = checkInColors.accent;
  // The step is computed from the latest state, not from the rendered date, so two quick taps move
  // two months even before the page is drawn again.
  const arrow = (name: CheckInIconName, label: string, by: number) => (
    <button
      type="button"
      aria-label={label}
      onClick={() => setCurrentDate((d) => stepMonth(d, by))}
      style={{ border: 'none', background: 'none', padding: 0, display: 'flex', cursor: 'pointer' }}
    >
      <CheckInIcon name={name} size={24} />
    </button>
  );
  // The failure view and the record rows are drawn independently of each other. A row hands over
  // only its date, which together with the project id identifies the record for the editor.
  return (
    <ScreenFrame title="打卡记录历史页" testId="check-in-history-page">
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `${AppTheme.space.md}px ${AppTheme.space.lg}px 0` }}>
        {arrow('left', '上个月', -1)}
        <span data-testid="history-month" style={{ ...serif, fontSize: AppTheme.fontSize.title, fontWeight: 600, color: accent }}>
          {currentDate.getFullYear()} 年 {currentDate.getMonth() + 1} 月
        </span>
        {arrow('right', '下个月', 1)}
      </div>
      <div style={{ margin: AppTheme.space.lg }}>
        <CheckInCalender
          currentDate={currentDate}
          startUpDate={projects.currentStartUpDate}
          calendarInfos={calendarCounts}
          showMonth={false}
          maxContinuousDays={stat.maxContinuousDays}
          continuousDays={stat.continuousDays}
          totalDays={stat.totalDays}
          totalDuration={stat.totalDuration}
        />
      </div>
      <div data-testid="history-records" style={{ padding: `0 ${AppTheme.space.lg}px` }}>
        {/* A month whose records could not be read says so, rather than showing a month without any. */}
        {history.historyResponse.status !== -1 && !history.historyResponse.isSuccess && (
          <div style={{ minHeight: 160, display: 'flex' }}>
            <LoadingView status={LoadingStatus.fail} content={null} noContent={null} onRetry={() => void refreshData(currentDate)} />
          </div>
        )}
        {history.histories.map((record) => (
          <div key={record.id} role="button" tabIndex={0} data-record-date={record.date} onClick={() => openRecord(record.date)} style={{ cursor: 'pointer' }}>
            <div style={{ fontSize: AppTheme.fontSize.caption, color: AppTheme.greyscale4, padding: `${AppTheme.space.md}px 0` }}>{recordDay(record.date)}</div>
            <div style={{ display: 'flex', alignItems: 'center', gap: AppTheme.space.md }}>
              <span
                style={{
                  flex: 1,
                  minWidth: 0,
                  fontSize: AppTheme.fontSize.bodyLarge,
                  color: AppTheme.greyscale3,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {record.content}
              </span>
              <span style={{ flex: 'none', fontSize: AppTheme.fontSize.bodyLarge, color: accent }}>{recordDuration(record.duration)}</span>
            </div>
            <div style={{ height: AppTheme.space.md }} />
            <div style={{ height: 1, background: AppTheme.greyscale7 }} />
          </div>
        ))}
      </div>
    </ScreenFrame>
  );
});
