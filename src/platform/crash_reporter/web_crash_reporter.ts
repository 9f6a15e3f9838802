import { logger } from '#/core/utils/logger';
import type { CrashReport, CrashReporter } from './crash_reporter';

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
