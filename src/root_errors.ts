/**
 * Errors that nobody catches, sent to the app's log instead of the console: React's own reports
 * (the root's error options) and the window's uncaught errors and unhandled rejections. The
 * browser would print them raw, and an error's message may hold a token or a server's reply.
 */
import type { RootOptions } from 'react-dom/client';

import { debugPrint } from './helpers/log';
import { ErrorBoundary } from './navigation/error_boundary';

type RootErrorOptions = Required<
  Pick<RootOptions, 'onCaughtError' | 'onUncaughtError' | 'onRecoverableError'>
>;

/** An error with the error that caused it, when it names one (React's recoverable errors do). */
function withCause(error: unknown): unknown[] {
  const cause = error instanceof Error ? error.cause : undefined;
  return cause === undefined ? [error] : [error, 'caused by', cause];
}

/** The root's error options: each report goes to the log, redacted, with its component stack. */
export function rootErrorOptions(): RootErrorOptions {
  return {
    onCaughtError(error, info) {
      // Our boundary logs its own failures with the part that failed.
      if (info.errorBoundary instanceof ErrorBoundary) return;
      debugPrint('render error caught:', error, info.componentStack ?? '');
    },
    onUncaughtError(error, info) {
      debugPrint('render error not caught:', error, info.componentStack ?? '');
    },
    onRecoverableError(error, info) {
      debugPrint('render error recovered:', ...withCause(error), info.componentStack ?? '');
    },
  };
}

/**
 * Logs the window's uncaught errors and unhandled rejections, and keeps the browser from printing
 * them again raw. Returns the function that removes the listeners.
 */
export function logWindowErrors(target: Window = window): () => void {
  const onError = (event: Event) => {
    // Failed pictures and scripts fire plain events on their elements, not ErrorEvents here.
    if (!(event instanceof ErrorEvent)) return;
    event.preventDefault();
    debugPrint('uncaught error:', event.error ?? event.message);
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    event.preventDefault();
    debugPrint('unhandled rejection:', event.reason);
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
