import type { Plugin } from 'vite';

/** The virtual list's module with the scheduling rewrites applied; throws when one no longer finds its text. */
export function scheduleVirtualList(code: string): string;
/** The build step that applies them (see the module's header). */
export function virtualListScheduling(): Plugin;
