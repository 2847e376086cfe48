// The app's last line of defence against errors nobody caught, and the hand-over of the view
// toolkit's own errors (a screen that fails to build) to crash reporting.

import { analytics } from '../platform/analytics';
import { log } from './logger';

function textOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

/** An uncaught error: its text as a debug line, then its stack as a debug dump; nothing else. */
export function printUncaught(error: unknown): void {
  log.d(textOf(error));
  if (error instanceof Error && error.stack) log.d(error.stack);
}

/** An error of the view toolkit (a screen or the root view failing to build): a non-fatal crash report. */
export function reportFrameworkError(error: unknown): void {
  analytics.recordError(error, false);
}

/** Prints every uncaught error and unhandled rejection of the page; answers how to stop. */
export function installGuardedZone(target: Window = window): () => void {
  const onError = (event: ErrorEvent) => printUncaught(event.error ?? event.message);
  const onRejection = (event: PromiseRejectionEvent) => printUncaught(event.reason);
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
