/**
 * Typed counts and printable lines; both reports come in unchecked.
 */
export interface TestCounts {
  passed: number;
  flaky: number;
  failed: number;
  skipped: number;
}
export function summarize(vitest: unknown, e2e: unknown): { counts: TestCounts; lines: string[] };
