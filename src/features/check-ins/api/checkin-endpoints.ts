// The endpoints of `CheckInApi` that the API client offers as its own methods, loaded on its first call, so the first screens carry none of its code.

import { apiGroup } from '../../../lib/api/api-groups';
import type { CheckInApi } from './checkin-api';

export const checkInApiGroup = apiGroup<CheckInApi>()({
  name: 'checkIns',
  load: (api) => import('./checkin-api').then((m) => new m.CheckInApi(api)),
  endpoints: [
    'getCheckInActivities',
    'getMyCheckInActivityProjects',
    'getCheckInActivityProjectById',
    'createCheckInActivityProject',
    'updateCheckInActivityProject',
    'deleteCheckInActivityProject',
    'checkIn',
    'editCheckIn',
    'getLatestCheckIns',
    'getMyCheckInsRecords',
    'getCheckInCalendarDatas',
    'getMyCheckInStat',
  ],
});

declare module '../../../lib/api/lorvi-service' {
  interface LorviService extends Pick<CheckInApi, (typeof checkInApiGroup.endpoints)[number]> {}
}
