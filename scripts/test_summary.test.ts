/*
 * Checks how the reports of two test runs merge into one set of counts and lines. The end-to-end
 * report is shared by the file and nests one suite in another, so a title has to be joined along
 * its path. The last test gives neither report.
 */
import { describe, expect, it } from 'vitest';
import { summarize } from './test_summary.mjs';

// The parts of Playwright's JSON report that the summary reads, for a run with one retried test.
const e2e = {
  stats: { expected: 2, unexpected: 1, flaky: 1, skipped: 0 },
  suites: [
    {
      title: 'flows/shell.e2e.ts',
      specs: [
        { title: 'a fresh start lands on sign-in', tests: [{ status: 'expected' }] },
        { title: 'the dashboard opens', tests: [{ status: 'unexpected' }] },
      ],
      suites: [
        {
          title: 'the update sheet',
          specs: [
            { title: 'a forced update stays', tests: [{ status: 'flaky' }] },
            { title: 'an optional update closes', tests: [{ status: 'expected' }] },
          ],
        },
      ],
    },
  ],
};

describe('the test summary', () => {
  it('names a test that passed only on a retry as flaky, and does not count it as passed', () => {
    const vitest = {
      numPassedTests: 10,
      numFailedTests: 0,
      numPendingTests: 1,
      numTodoTests: 0,
      testResults: [
        {
          name: '/repo/src/ui/components/pull_to_refresh.browser.test.tsx',
          assertionResults: [
            { ancestorTitles: ['PullToRefresh'], title: 'refreshes', status: 'passed', failureMessages: [] },
            {
              ancestorTitles: ['PullToRefresh'],
              title: 'does not refresh when scrolled down',
              status: 'passed',
              failureMessages: ['AssertionError: expected "vi.fn()" to not be called'],
            },
          ],
        },
      ],
    };
    // Passed is 10 - 1 from the first report plus 2 from the second, so 11; flaky is 1 + 1, failed
    // 0 + 1 and skipped 1 + 0.
    const { counts, lines } = summarize(vitest, e2e);
    expect(counts).toEqual({ passed: 11, flaky: 2, failed: 1, skipped: 1 });
    // Order matters here: unit titles, then end-to-end titles, then the count line. Of the file's
    // path only the last segment is kept.
    expect(lines).toEqual([
      'flaky (passed on a retry): pull_to_refresh.browser.test.tsx › PullToRefresh › does not refresh when scrolled down',
      'flaky (passed on a retry): flows/shell.e2e.ts › the update sheet › a forced update stays',
      'tests: 11 passed, 2 flaky, 1 failed, 1 skipped',
    ]);
  });

  // Missing reports add nothing, so the counts stay at zero and the count line is still there.
  it('sums what ran when a step stopped before the other', () => {
    expect(summarize(undefined, undefined).lines).toEqual(['tests: 0 passed, 0 flaky, 0 failed, 0 skipped']);
  });
});
