// The side-by-side benchmark (`npm run bench`): builds the app and the bench-only pages, starts the
// stand-in, and drives Chromium at a 4× CPU slowdown in a phone viewport, each load in a fresh
// context, rounds interleaved (app, baseline, signed-in dashboard, each list case, …). Prints medians
// and ratios against the goals and writes them as JSON. Not a test: timings on a shared machine are
// noisy, so nothing here fails on a figure.
//
// List cases: every module in bench/cases/ exports by default a `BenchCase` (bench/case.ts):
//   { name, measure(context) => Promise<Record<string, number>>, ratios? }
// `measure` runs once a round with { page, appUrl, pagesUrl, operator, round }: a fresh, slowed-down
// phone page (relative addresses go to the app); the app's address on the stand-in; the bench pages'
// address; the stand-in's test client, to seed or script what the screen lists (the stand-in is reset
// before every round); the round number. It answers figures by label (the label names the unit); the
// table shows each label's median over the rounds, and each ratio { name, of, to, goal? } as
// median(of) / median(to) against its goal. A page of a case's own goes in bench/pages/ and in the
// inputs of bench/vite.config.ts, never in the app.
//   npm run bench [-- --rounds 9] [-- --case "virtual list" …: those list cases alone]
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium, type Browser } from '@playwright/test';
import { build } from 'vite';
import { OperatorClient } from '../e2e/operator/client';
import { startOperator } from '../e2e/operator/server';
import { SessionAdmin } from '../e2e/operator/sign_in/admin_client';
import { signInOnDevice } from '../e2e/support/session';
import { startJsBytes } from '../e2e/support/start_js';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import type { BenchCase } from './case';
import { median, openPage, startupFigures, tapToHeadingMs, usedHeapBytes, visibleAt } from './instruments';
import benchPagesConfig, { BENCH_PAGES_OUT } from './vite.config';

const { values: options } = parseArgs({
  options: { rounds: { type: 'string', default: '7' }, case: { type: 'string', multiple: true } },
});
const ONLY_CASES = options.case;
const ROUNDS = Math.max(7, Number(options.rounds));
const HERE = dirname(fileURLToPath(import.meta.url));
const RESULTS = join(HERE, '../test-results/bench/results.json');
const FIRST_SCREEN = 'Welcome Back';
// The assets tab's list heading: the tab a signed-in start shows first.
const DASHBOARD = 'Your assets';
const USER = {
  email: 'bench@example.com',
  password: 'bench password',
  walletAddress: '0xbe0c000000000000000000000000000000000001',
};

type Samples = Record<string, number[]>;

interface Row {
  figure: string;
  value: number;
  unit: string;
  goal?: { atMost: number };
}

const chromiumPath = findChromium();
if (!chromiumPath)
  throw new Error('Chromium was not found: install it ("apt-get install -y chromium") or set CHROMIUM_PATH.');

console.log('Building the app and the bench pages…');
await build({ root: join(HERE, '..'), logLevel: 'warn' });
await build({ ...benchPagesConfig, configFile: false });
const cases = await loadCases();

const app = await startOperator({ serve: join(HERE, '../dist') });
const pages = await startOperator({ serve: BENCH_PAGES_OUT });
const operator = new OperatorClient(app.url);
const browser = await chromium.launch({ executablePath: chromiumPath, args: CHROMIUM_ARGS });
try {
  await seedUser();
  const bytes = ONLY_CASES ? undefined : await measureBytes(browser);
  const samples: Samples = {};
  const addAll = (prefix: string, figures: Record<string, number>) => {
    for (const [label, value] of Object.entries(figures)) (samples[`${prefix}${label}`] ??= []).push(value);
  };
  for (let round = 0; round < ROUNDS; round++) {
    console.log(`Round ${round + 1} of ${ROUNDS}`);
    // A case may have reset the stand-in.
    await seedUser();
    if (!ONLY_CASES) {
      addAll('app ', await appRound(browser));
      addAll('baseline ', await baselineRound(browser));
      addAll('dashboard ', await dashboardRound(browser));
    }
    for (const benchCase of cases) {
      const { page, close } = await openPage(browser, { baseURL: app.url });
      try {
        addAll(
          `${benchCase.name}: `,
          await benchCase.measure({ page, appUrl: app.url, pagesUrl: pages.url, operator, round }),
        );
      } finally {
        await close();
      }
    }
  }
  const medians = Object.fromEntries(
    Object.entries(samples).map(([label, values]) => [label, median(values)]),
  );
  const rows = [...(bytes ? summary(bytes, medians) : []), ...caseRows(cases, medians)];
  printTable(rows);
  mkdirSync(dirname(RESULTS), { recursive: true });
  writeFileSync(
    RESULTS,
    JSON.stringify({ at: new Date().toISOString(), rounds: ROUNDS, rows, medians, samples, bytes }, null, 2),
  );
  console.log(`\nWritten to ${RESULTS}`);
} finally {
  await browser.close();
  await Promise.all([app.close(), pages.close()]);
}

async function seedUser(): Promise<void> {
  await operator.reset();
  await new SessionAdmin(operator).seedUser(USER);
}

async function loadCases(): Promise<BenchCase[]> {
  const folder = join(HERE, 'cases');
  const files = readdirSync(folder)
    .filter((file) => /\.tsx?$/.test(file))
    .sort();
  const modules = await Promise.all(
    files.map((file) => import(pathToFileURL(join(folder, file)).href) as Promise<{ default: BenchCase }>),
  );
  const all = modules.map((module) => module.default);
  if (!ONLY_CASES) return all;
  const unknown = ONLY_CASES.filter((name) => !all.some((benchCase) => benchCase.name === name));
  if (unknown.length > 0)
    throw new Error(
      `No list case ${unknown.join(', ')}; the cases: ${all.map(({ name }) => name).join(', ')}.`,
    );
  return all.filter((benchCase) => ONLY_CASES.includes(benchCase.name));
}

/** Gzipped JS loaded before each screen is usable, taken once at full speed (it does not vary). */
async function measureBytes(browser: Browser) {
  const fresh = (headings: string[]) => openPage(browser, { baseURL: app.url, headings, slowdown: 1 });
  const start = await fresh([FIRST_SCREEN]);
  const appStart = await startJsBytes(start.page, `${app.url}/`, () =>
    visibleAt(start.page, FIRST_SCREEN).then(() => undefined),
  );
  await start.close();
  const baseline = await fresh([FIRST_SCREEN]);
  const baselineStart = await startJsBytes(
    baseline.page,
    `${pages.url}/`,
    () => visibleAt(baseline.page, FIRST_SCREEN).then(() => undefined),
    `visible:${FIRST_SCREEN}`,
  );
  await baseline.close();
  const signedIn = await fresh([DASHBOARD]);
  await signInOnDevice(signedIn.page, USER.email, USER.password);
  const dashboard = await startJsBytes(
    signedIn.page,
    `${app.url}/`,
    () => visibleAt(signedIn.page, DASHBOARD).then(() => undefined),
    `visible:${DASHBOARD}`,
  );
  await signedIn.close();
  return { appStart, baselineStart, dashboard };
}

/** A cold start, a warm one (the code in the cache), then a sign-in with the form. */
async function appRound(browser: Browser): Promise<Record<string, number>> {
  const { page, close } = await openPage(browser, { baseURL: app.url, headings: [FIRST_SCREEN] });
  try {
    await page.goto(`${app.url}/`);
    const cold = await startupFigures(page, FIRST_SCREEN);
    // The app starts again at its entry, as a phone opens it (reloading at "/auth/login" shows nothing).
    await page.goto(`${app.url}/`);
    const warm = await startupFigures(page, FIRST_SCREEN);
    await page.getByPlaceholder('Enter Email Address').filter({ visible: true }).fill(USER.email);
    await page.getByPlaceholder('Enter Password').filter({ visible: true }).fill(USER.password);
    const loginMs = await tapToHeadingMs(
      page,
      () => page.getByRole('button', { name: 'Login', exact: true }).tap(),
      DASHBOARD,
    );
    return {
      'first paint': cold.firstContentfulPaintMs,
      'first screen': cold.usableMs,
      'blocking time': cold.totalBlockingMs,
      'longest task': cold.longestTaskMs,
      'layout shift': cold.layoutShift,
      'warm first screen': warm.usableMs,
      'login to next screen': loginMs,
    };
  } finally {
    await close();
  }
}

async function baselineRound(browser: Browser): Promise<Record<string, number>> {
  const { page, cdp, close } = await openPage(browser, { baseURL: app.url, headings: [FIRST_SCREEN] });
  try {
    await page.goto(`${pages.url}/`);
    const cold = await startupFigures(page, FIRST_SCREEN);
    return {
      'first paint': cold.firstContentfulPaintMs,
      'first screen': cold.usableMs,
      heap: await usedHeapBytes(cdp),
    };
  } finally {
    await close();
  }
}

/** A signed-in user opens the app again. */
async function dashboardRound(browser: Browser): Promise<Record<string, number>> {
  const { page, cdp, close } = await openPage(browser, { baseURL: app.url, headings: [DASHBOARD] });
  try {
    await signInOnDevice(page, USER.email, USER.password);
    await page.goto(`${app.url}/`);
    const cold = await startupFigures(page, DASHBOARD);
    return {
      'first paint': cold.firstContentfulPaintMs,
      ready: cold.usableMs,
      'blocking time': cold.totalBlockingMs,
      heap: await usedHeapBytes(cdp),
    };
  } finally {
    await close();
  }
}

function summary(bytes: Awaited<ReturnType<typeof measureBytes>>, m: Record<string, number>): Row[] {
  const baselinePaint = m['baseline first paint']!;
  const KB = 1024;
  return [
    { figure: 'start JS, gzipped', value: bytes.appStart / KB, unit: 'KB', goal: { atMost: 250 } },
    { figure: 'baseline JS, gzipped', value: bytes.baselineStart / KB, unit: 'KB' },
    { figure: 'signed-in dashboard JS, gzipped', value: bytes.dashboard / KB, unit: 'KB' },
    { figure: 'baseline first paint', value: baselinePaint, unit: 'ms' },
    { figure: 'first paint / baseline first paint', value: m['app first paint']! / baselinePaint, unit: '×' },
    {
      figure: 'usable first screen / baseline first paint',
      value: m['app first screen']! / baselinePaint,
      unit: '×',
      goal: { atMost: 2 },
    },
    {
      figure: 'dashboard first paint / baseline first paint',
      value: m['dashboard first paint']! / baselinePaint,
      unit: '×',
    },
    {
      figure: 'dashboard ready (signed-in reload) / baseline first paint',
      value: m['dashboard ready']! / baselinePaint,
      unit: '×',
      goal: { atMost: 2.5 },
    },
    {
      figure: 'total blocking time, first paint to 1 s after the first screen',
      value: m['app blocking time']!,
      unit: 'ms',
      goal: { atMost: 300 },
    },
    { figure: 'longest task during start-up', value: m['app longest task']!, unit: 'ms' },
    { figure: 'blocking time, signed-in dashboard', value: m['dashboard blocking time']!, unit: 'ms' },
    {
      figure: 'warm start / cold start (first screen)',
      value: m['app warm first screen']! / m['app first screen']!,
      unit: '×',
      goal: { atMost: 0.4 },
    },
    {
      figure: 'layout shift during start-up',
      value: m['app layout shift']!,
      unit: '',
      goal: { atMost: 0.05 },
    },
    { figure: 'tap on "Login" to the next screen', value: m['app login to next screen']!, unit: 'ms' },
    { figure: 'JS heap on the dashboard', value: m['dashboard heap']! / KB / KB, unit: 'MB' },
    {
      figure: 'JS heap on the dashboard / baseline',
      value: m['dashboard heap']! / m['baseline heap']!,
      unit: '×',
    },
  ];
}

function caseRows(list: readonly BenchCase[], m: Record<string, number>): Row[] {
  return list.flatMap((benchCase) => {
    const label = (figure: string) => `${benchCase.name}: ${figure}`;
    const figures = Object.keys(m).filter((key) => key.startsWith(`${benchCase.name}: `));
    return [
      ...figures.map((key) => ({ figure: key, value: m[key]!, unit: '' })),
      ...(benchCase.ratios ?? []).map((ratio) => ({
        figure: `${benchCase.name}: ${ratio.name}`,
        value: m[label(ratio.of)]! / m[label(ratio.to)]!,
        unit: '×',
        ...(ratio.goal === undefined ? {} : { goal: { atMost: ratio.goal } }),
      })),
    ];
  });
}

function printTable(rows: readonly Row[]) {
  const cells = rows.map((row) => [
    row.figure,
    `${format(row.value)} ${row.unit}`.trim(),
    row.goal ? `≤ ${row.goal.atMost}` : '',
    row.goal ? (row.value <= row.goal.atMost ? 'met' : 'MISSED') : '',
  ]);
  const header = ['figure', `median of ${ROUNDS}`, 'goal', ''];
  const widths = header.map((title, column) =>
    Math.max(title.length, ...cells.map((cell) => cell[column]!.length)),
  );
  const line = (cell: string[]) =>
    cell
      .map((text, column) => text.padEnd(widths[column]!))
      .join('  ')
      .trimEnd();
  console.log(`\n${line(header)}\n${widths.map((width) => '-'.repeat(width)).join('  ')}`);
  for (const cell of cells) console.log(line(cell));
}

function format(value: number): string {
  if (!Number.isFinite(value)) return 'n/a';
  if (Math.abs(value) >= 100) return value.toFixed(0);
  if (Math.abs(value) >= 1) return value.toFixed(2);
  return value.toFixed(3);
}
