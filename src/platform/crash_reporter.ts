import { atom } from 'jotai';
import { logger } from '#/core/utils/logger';

export interface CrashReport {
  readonly error: unknown;
  readonly stack?: string;
  readonly fatal: boolean;
}

/** The crash reporter: errors that escape the app are sent to it. */
export interface CrashReporter {
  recordError(report: CrashReport): Promise<void>;
}

/**
 * The browser has no crash-reporting service: reports go to the log (which a production build does
 * not write), and the last few are kept for whoever inspects the page.
 */
export class BrowserCrashReporter implements CrashReporter {
  private static readonly KEPT = 20;
  private readonly kept: CrashReport[] = [];

  get reports(): readonly CrashReport[] {
    return this.kept;
  }

  async recordError(report: CrashReport): Promise<void> {
    this.kept.push(report);
    if (this.kept.length > BrowserCrashReporter.KEPT) this.kept.shift();
    logger.error(report.fatal ? 'Fatal error' : 'Non-fatal error', { error: report.error });
  }
}

/** The app's one reporter, also for the errors that come before the providers exist. */
export const crashReporter: CrashReporter = new BrowserCrashReporter();

export const crashReporterProvider = atom<CrashReporter>(crashReporter);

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
