// The operations that open the check-in screens, apart from the screens so that a card or a sheet
// does not load every screen's code. Each passes the same values as route parameters (texts) and as
// arguments; the screens read the parameter first.

import { AppContext } from '../../ground/app-context';
import { log } from '../../ground/logger';
import type { NavigationOptions } from '../../ground/root-navigator';
import { Routes } from '../../lib/route/routes';

function pushNamed(path: string, options: NavigationOptions = {}): Promise<unknown> {
  const navigator = AppContext.globalKey.current;
  if (!navigator) {
    log.w('[CheckInNavigation] 导航尚未就绪');
    return Promise.resolve(undefined);
  }
  return navigator.pushNamed(path, options);
}

const MAX_BACK_STEPS = 10;

const byId = (id: number): NavigationOptions => ({ params: { id: String(id) }, arguments: { id } });

export const CheckInRoutes = {
  home: (): Promise<unknown> => pushNamed(Routes.checkIn.path),
  createProject: (): Promise<unknown> => pushNamed(Routes.checkInProjectCreate.path),
  editProject: (id: number): Promise<unknown> => pushNamed(Routes.checkInProjectEdit.path, byId(id)),
  history: (id: number): Promise<unknown> => pushNamed(Routes.checkInHistory.path, byId(id)),
  today: (id: number): Promise<unknown> => pushNamed(Routes.checkInToday.path, byId(id)),
  editRecord: (projectId: number, date: string): Promise<unknown> =>
    pushNamed(Routes.checkInRecordEdit.path, { params: { project_id: String(projectId), date }, arguments: { project_id: projectId, date } }),

  /** Puts the check-in home in the place of the showing page (a page opened without what it needs). */
  replaceWithHome(): void {
    AppContext.globalKey.current?.replace(Routes.checkIn.path);
  },

  /**
   * Goes back to the check-in home: closes pages one at a time until it shows, or, when none is left
   * to close (the page was opened by a link), puts it in the place of the showing page.
   */
  async backToHome(): Promise<void> {
    const navigator = AppContext.globalKey.current;
    if (!navigator) return;
    for (let step = 0; step < MAX_BACK_STEPS && navigator.currentRoute() !== Routes.checkIn.path; step++) {
      if (!navigator.canPop()) break;
      const from = navigator.currentLocation();
      navigator.pop();
      // A page closes once the router has moved; wait for it before looking again.
      for (let wait = 0; wait < 50 && navigator.currentLocation() === from; wait++) await new Promise((resolve) => setTimeout(resolve, 10));
    }
    if (navigator.currentRoute() !== Routes.checkIn.path) navigator.replace(Routes.checkIn.path);
  },
} as const;
