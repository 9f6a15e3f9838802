// The one summary line of a test run, from the reports of Vitest and Playwright (either may be absent).

/** Titles of the end-to-end tests that failed first and passed on a retry. */
function flakyTitles(suites, path = []) {
  return (suites ?? []).flatMap((suite) => {
    const inner = [...path, suite.title].filter(Boolean);
    return [
      ...(suite.specs ?? [])
        .filter((spec) => spec.tests.some((test) => test.status === 'flaky'))
        .map((spec) => [...inner, spec.title].join(' › ')),
      ...flakyTitles(suite.suites, inner),
    ];
  });
}

/** Counts of both runs: a retried test that passed counts as flaky, not as passed. */
export function summarize(vitest, e2e) {
  const counts = { passed: 0, flaky: 0, failed: 0, skipped: 0 };
  if (vitest) {
    counts.passed += vitest.numPassedTests;
    counts.failed += vitest.numFailedTests;
    counts.skipped += vitest.numPendingTests + vitest.numTodoTests;
  }
  if (e2e) {
    counts.passed += e2e.stats.expected;
    counts.flaky += e2e.stats.flaky;
    counts.failed += e2e.stats.unexpected;
    counts.skipped += e2e.stats.skipped;
  }
  const flaky = e2e ? flakyTitles(e2e.suites) : [];
  const line =
    `tests: ${counts.passed} passed, ${counts.flaky} flaky, ${counts.failed} failed, ` +
    `${counts.skipped} skipped`;
  return { counts, lines: [...flaky.map((title) => `flaky (passed on a retry): ${title}`), line] };
}
