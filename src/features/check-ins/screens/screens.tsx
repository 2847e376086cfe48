// The check-in screens behind one entry of the route table: the screen of the route that is showing.
// The route table reaches them through this small module, so the list of files the screens need is
// written here and not in the first screen's code.

import { type ComponentType, type ReactElement } from 'react';
import { useLocation } from 'react-router';
import { Routes } from '../../../lib/route/routes';
import { lazyPage } from '../../../lib/lazy-view';

const load = (name: keyof typeof import('./check-in-pages')) => lazyPage(() => import('./check-in-pages').then((m) => ({ default: m[name] })));

const screens: Record<string, ComponentType> = {
  [Routes.checkIn.path]: load('CheckInPage'),
  [Routes.checkInProjectCreate.path]: load('CreateCheckInProjectPage'),
  [Routes.checkInProjectEdit.path]: load('EditCheckInProjectPage'),
  [Routes.checkInHistory.path]: load('CheckInHistoryPage'),
  [Routes.checkInToday.path]: load('CheckInTodayPage'),
  [Routes.checkInRecordEdit.path]: load('EditCheckInPage'),
};

export default function CheckInScreen(): ReactElement {
  const Screen = screens[useLocation().pathname] ?? screens[Routes.checkIn.path];
  return <Screen />;
}
