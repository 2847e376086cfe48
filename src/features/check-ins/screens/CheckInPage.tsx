// The check-in home ("/check-in"): the strip of everybody's latest check-ins, the month calendar with
// the member's statistics over all projects, and a card per project leading to today's check-in.
// The page refreshes when it starts, when it comes back into view, and after the pages it opened
// close; after a check-in it asks for the statistics once more a little later, since the server's
// totals may lag behind.

import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { log } from '../../../ground/logger';
import { AppTheme } from '../../../ui/theme';
import { checkInColors } from '../views/check-in-theme';
import { CheckInActivityItem } from '../views/CheckInActivityItem';
import { CheckInCalender } from '../views/CheckInCalender';
import { CheckInMarquee } from '../views/CheckInMarquee';
import { marqueeText } from '../views/check-in-texts';
import { DialogUtils } from '../../../ui/dialogs/dialog-utils';
import { CheckInRoutes } from '../routes';
import { monthRange } from '../../../lib/day-key';
import { checkInActivityController, checkInHistoryController, checkInProjectController } from '../holders/checkin-bindings';
import type { CheckInResult } from '../models/checkin';
import { ScreenFrame } from '../../../ui/widgets/ScreenFrame';
import { LorviIcon } from '../../../ui/widgets/LorviIcon';
import { TitleBar } from '../../../ui/widgets/TitleBar';

/**
 * Runs the check-in home around one refresh path, which the mount effect, a return to visibility
 * and a closed create or today page all enter. A refresh looks up the controllers, keeps them in
 * state for drawing, then awaits the activity types, the projects, the statistics and the month's
 * day counts in turn. Projects and statistics are drawn straight from the controllers, while the
 * day counts and the strip are copied into local state. Work that outlasts the page is held back
 * by a shared alive flag and a list of timers that the effect's cleanup clears.
 */
const MARQUEE_DELAY_MS = 500;
/**
 * Counted from the end of a refresh's awaited calls, not from the moment the today page closes.
 */
const STAT_AGAIN_MS = 3000;
const serif = { fontFamily: '"Noto Serif SC", "Noto Serif CJK SC", serif' } as const;

// Set when today's check-in opens: the first refresh after it asks for the statistics once more,
// 3 s later. Pages under the top one are not kept, so the home may be a new page by then.
let statAgainPending = false;

export default observer(function CheckInPage(): ReactElement {
  // Looked up again at each refresh: logout replaces the holders.
  const [holders, setHolders] = useState(() => ({
    projects: checkInProjectController(),
    activities: checkInActivityController(),
    history: checkInHistoryController(),
  }));
  // Fixed for as long as the page stays mounted, so the range asked for in refreshData and the
  // month the calendar draws are the same.
  const [currentDate] = useState(() => new Date());
  // Replaced as a whole by a successful answer; a failed one leaves the earlier counts on screen.
  const [calendarCounts, setCalendarCounts] = useState<ReadonlyMap<string, number>>(new Map());
  // Empty hides the strip. An empty or failed answer is not stored, so a strip once shown keeps
  // its last entries until the page unmounts.
  const [latest, setLatest] = useState<readonly CheckInResult[]>([]);
  const alive = useRef(true);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  // The alive check is needed besides clearing the timers: a refresh still awaiting when the page
  // unmounts reaches this afterwards and adds a timer the cleanup has already missed.
  const later = (ms: number, work: () => void) => {
    timers.current.push(setTimeout(() => alive.current && work(), ms));
  };

  const refreshMarquees = async () => {
    // Looks the controller up again, since this runs from a timer and the holders may have been
    // replaced since the refresh began.
    const answer = await checkInProjectController().getLatestCheckIns();
    if (alive.current && answer.isSuccess && answer.data && answer.data.length > 0) setLatest(answer.data);
  };

  // The calls run strictly one after another. A rejected one ends the run there, so the strip is
  // not scheduled and statAgainPending stays set for the next refresh.
  const refreshData = async () => {
    // Kept in a local as well as in state, because the holders variable seen by this closure
    // remains the one of its own render even after setHolders.
    const next = { projects: checkInProjectController(), activities: checkInActivityController(), history: checkInHistoryController() };
    setHolders(next);
    await next.activities.refreshCheckInActivities();
    await next.projects.getMyCheckInActivityProjects();
    // The answer is not read here; the figures reach the page through projects.stat.
    await next.projects.getCheckInStat();
    log.d(`checkInStat: ${JSON.stringify(next.projects.stat)}`);
    // getMonth() counts from 0, so for a date in March it gives 2 and monthRange receives 3.
    const { from, to } = monthRange(currentDate.getFullYear(), currentDate.getMonth() + 1);
    const counts = await next.projects.getCheckInDatas(from, to);
    if (counts.isSuccess && counts.data) {
      log.d(`CalendarInfos: ${JSON.stringify(counts.data)}`);
      if (alive.current) setCalendarCounts(new Map(Object.entries(counts.data)));
    }
    // If the counts arrive at time t, the strip is asked for at t + 0.5 s and the repeated
    // statistics, when pending, at t + 3 s.
    later(MARQUEE_DELAY_MS, () => void refreshMarquees());
    if (statAgainPending) {
      // Cleared before the timer is set, so one opening of the today page leads to one repeat and
      // later refreshes add none.
      statAgainPending = false;
      later(STAT_AGAIN_MS, () => void checkInProjectController().getCheckInStat());
    }
  };

  useEffect(() => {
    // Set again here because React's strict mode runs effect, cleanup and effect over the same
    // refs in development; without it the flag would stay false.
    alive.current = true;
    void refreshData();
    // Coming back into view (the app from the background) refreshes too.
    const onVisible = () => {
      // The event also fires when the page is hidden, hence the check of the state.
      if (document.visibilityState === 'visible') void refreshData();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      // Lowered first, so a refresh still waiting for an answer skips its state changes.
      alive.current = false;
      document.removeEventListener('visibilitychange', onVisible);
      timers.current.forEach(clearTimeout);
      timers.current = [];
    };
    // The page's one start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const createProject = async () => {
    await CheckInRoutes.createProject();
    if (alive.current) void refreshData();
  };

  const checkInToday = async (projectId: number) => {
    // Set before the await: if this page is unmounted meanwhile, it returns at the alive check
    // below and the next mount's refresh finds the flag. It is set whether or not a check-in
    // follows.
    statAgainPending = true;
    await CheckInRoutes.today(projectId);
    if (!alive.current) return;
    // A card that stayed mounted does not ask again by itself, since its effect runs only for a
    // new history controller or project id.
    void holders.history.getCheckInToday(projectId);
    await refreshData();
  };

  const openActions = async (projectId: number) => {
    // Any answer other than the two below, such as undefined from a cancelled sheet, opens
    // nothing.
    const action = await DialogUtils.showCheckInActionsDialog();
    if (action === 'history') void CheckInRoutes.history(projectId);
    else if (action === 'edit') void CheckInRoutes.editProject(projectId);
  };

  const { projects, activities, history } = holders;
  // Read during the observed render, which is how the delayed statistics call can show, as its own
  // answer is dropped.
  const stat = projects.stat;
  const strip = latest.length > 0;

  const gap = AppTheme.space.xl;
  return (
    <ScreenFrame
      testId="check-in-page"
      background={checkInColors.pageGround}
      titleBar={
        <>
          <TitleBar
            title="打卡"
            trailing={
              <button
                type="button"
                aria-label="新建打卡"
                onClick={() => void createProject()}
                style={{ border: 'none', background: 'none', padding: AppTheme.space.sm, cursor: 'pointer', display: 'flex' }}
              >
                <LorviIcon name="icon_add.svg" size={18} color={AppTheme.greyscale3} />
              </button>
            }
          />
          {strip && <CheckInMarquee text={marqueeText(latest)} />}
        </>
      }
    >
      <div>
        <div style={{ margin: `${AppTheme.space.lg}px ${AppTheme.space.lg}px 0` }}>
          <CheckInCalender
            currentDate={currentDate}
            startUpDate={projects.startUpDate}
            calendarInfos={calendarCounts}
            showMonth
            maxContinuousDays={stat.maxContinuousDays}
            continuousDays={stat.continuousDays}
            totalDays={stat.totalDays}
            totalDuration={stat.totalDuration}
          />
        </div>
        <div style={{ height: gap }} />
        {projects.projects.length > 0 ? (
          <div
            data-testid="check-in-projects"
            style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', columnGap: gap, rowGap: AppTheme.space.lg, padding: `0 ${gap}px` }}
          >
            {projects.projects.map((project) => (
              <CheckInActivityItem
                key={project.id}
                project={project}
                history={history}
                activities={activities}
                onCheckIn={() => void checkInToday(project.id)}
                onTap={() => void openActions(project.id)}
              />
            ))}
          </div>
        ) : (
          <div
            data-testid="check-in-empty"
            style={{
              height: 200,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 10,
              color: AppTheme.greyscale5,
              fontSize: AppTheme.fontSize.bodyLarge,
              ...serif,
            }}
          >
            <span>当前还没有任何打卡项目</span>
            <button
              type="button"
              onClick={() => void createProject()}
              style={{ ...serif, border: 'none', background: 'none', color: AppTheme.greyscale5, fontSize: AppTheme.fontSize.bodyLarge, cursor: 'pointer' }}
            >
              点此添加一个
            </button>
          </div>
        )}
        <div style={{ height: 70 }} />
      </div>
    </ScreenFrame>
  );
});
