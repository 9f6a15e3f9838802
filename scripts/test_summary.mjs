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

/** Titles of the unit and browser tests that passed after a failed try: they keep that try's messages. */
function flakyVitestTitles(files) {
  return (files ?? []).flatMap((file) =>
    file.assertionResults
      .filter((test) => test.status === 'passed' && test.failureMessages.length > 0)
      .map((test) => [file.name.split('/').slice(-1)[0], ...test.ancestorTitles, test.title].join(' › ')),
  );
}

/** Counts of both runs: a retried test that passed counts as flaky, not as passed. */
export function summarize(vitest, e2e) {
  const counts = { passed: 0, flaky: 0, failed: 0, skipped: 0 };
  const vitestFlaky = vitest ? flakyVitestTitles(vitest.testResults) : [];
  if (vitest) {
    counts.passed += vitest.numPassedTests - vitestFlaky.length;
    counts.flaky += vitestFlaky.length;
    counts.failed += vitest.numFailedTests;
    counts.skipped += vitest.numPendingTests + vitest.numTodoTests;
  }
  if (e2e) {
    counts.passed += e2e.stats.expected;
    counts.flaky += e2e.stats.flaky;
    counts.failed += e2e.stats.unexpected;
    counts.skipped += e2e.stats.skipped;
  }
  const flaky = [...vitestFlaky, ...(e2e ? flakyTitles(e2e.suites) : [])];
  const line =
    `tests: ${counts.passed} passed, ${counts.flaky} flaky, ${counts.failed} failed, ` +
    `${counts.skipped} skipped`;
  return { counts, lines: [...flaky.map((title) => `flaky (passed on a retry): ${title}`), line] };
}
