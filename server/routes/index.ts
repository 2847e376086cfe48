// Every endpoint module of the development server, registered in this order.

import type { Hono } from 'hono';
import type { Store } from '../store';
import { registerAccountRoutes } from './account';
import { communityRoutes } from './community';
import { registerUploadRoutes } from './upload';
import { registerWebApp } from './webapp';

export interface RouteOptions {
  verbose: boolean;
}

export type RouteModule = (app: Hono, store: Store, options: RouteOptions) => void;

export const routeModules: RouteModule[] = [
  registerWebApp,
  registerAccountRoutes,
  communityRoutes,
  registerUploadRoutes,
];
