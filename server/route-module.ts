// What a module of endpoints is: a function that registers its routes on the app, given the store.

import type { Hono } from 'hono';
import type { Store } from './store';

export interface RouteOptions {
  verbose: boolean;
}

export type RouteModule = (app: Hono, store: Store, options: RouteOptions) => void;
