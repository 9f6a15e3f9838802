import { platformProvider } from '#/platform/platform_provider';

export interface CrashReport {
  readonly error: unknown;
  readonly stack?: string;
  readonly fatal: boolean;
}

/** The crash reporter: errors that escape the app are sent to it. */
export interface CrashReporter {
  recordError(report: CrashReport): Promise<void>;
}

export const crashReporterProvider = platformProvider<CrashReporter>('crash reporter');

/**
 * Sends errors that escape every handler, also those of asynchronous code, to the reporter as fatal
 * and marks them handled, so the page keeps running. Answers a function that removes the hooks.
 */
export function reportUncaughtErrors(reporter: CrashReporter, target: Window = window): () => void {
  const onError = (event: ErrorEvent) => {
    event.preventDefault();
    const error: unknown = event.error ?? event.message;
    void reporter.recordError({ error, stack: stackOf(error), fatal: true });
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    event.preventDefault();
    void reporter.recordError({ error: event.reason, stack: stackOf(event.reason), fatal: true });
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}
