// The check-in screens, in one chunk: they open one another, so they load together.

export { default as CheckInPage } from './CheckInPage';
export { default as CheckInHistoryPage } from './CheckInHistoryPage';
export { default as CheckInTodayPage } from './CheckInTodayPage';
export { default as EditCheckInPage } from './EditCheckInPage';
export { default as CreateCheckInProjectPage } from './CreateCheckInProjectPage';
export { default as EditCheckInProjectPage } from './EditCheckInProjectPage';
