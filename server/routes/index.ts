// Every endpoint module of the development server, registered in this order.

import type { RouteModule } from '../route-module';
import { registerAccountRoutes } from './account';
import { communityRoutes } from './community';
import { registerUploadRoutes } from './upload';
import { registerWebApp } from './webapp';
import { pictureRoutes } from './pictures';
import { noticeRoutes } from './notice';
import { timelineRoutes } from './timeline';
import { checkInRoutes } from './checkin';
import { searchRoutes } from './search';
import { parlentoRoutes } from './parlento';
import { courseRoutes } from './course';
import { paymentRoutes } from './payment';
import { quizRoutes } from './quiz';
import { agreementRoutes } from './agreements';
import { liveRoutes } from './live';

export const routeModules: RouteModule[] = [
  registerWebApp,
  registerAccountRoutes,
  communityRoutes,
  registerUploadRoutes,
  pictureRoutes,
  noticeRoutes,
  timelineRoutes,
  checkInRoutes,
  searchRoutes,
  parlentoRoutes,
  // After the timeline: post comments and answer comments share the paths under /v2/comments/.
  courseRoutes,
  quizRoutes,
  paymentRoutes,
  agreementRoutes,
  liveRoutes,
];
