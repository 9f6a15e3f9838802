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
//   npm run bench -- --startup-only: the start-up, sign-in and dashboard rounds without the list cases
//   npm run bench -- --against ../other/dist: also an app built elsewhere (another commit's `vite
//     build`), its start-up, sign-in and dashboard rounds interleaved with this build's, alternating
//     which goes first; the table then gives each figure of this build over the other's
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium, type Browser, type Page } from '@playwright/test';
import { build } from 'vite';
import { OperatorClient } from '../e2e/operator/client';
import { startOperator } from '../e2e/operator/server';
import { SessionAdmin } from '../e2e/operator/sign_in/admin_client';
import { signInOnDevice } from '../e2e/support/session';
import { startJsBytes } from '../e2e/support/start_js';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import type { BenchCase } from './case';
import { median, openPage, startupFigures, tapToHeadingMs, usedHeapBytes, visibleAt } from './instruments';
import benchPagesConfig, { BENCH_PAGES_OUT, baselinePageConfig } from './vite.config';

const { values: options } = parseArgs({
  options: {
    rounds: { type: 'string', default: '7' },
    case: { type: 'string', multiple: true },
    against: { type: 'string' },
    'startup-only': { type: 'boolean', default: false },
  },
});
const ONLY_CASES = options.case;
const ROUNDS = Math.max(7, Number(options.rounds));
const HERE = dirname(fileURLToPath(import.meta.url));
const RESULTS = join(HERE, '../test-results/bench/results.json');
const FIRST_SCREEN = 'Welcome Back';
// The second step of a sign-in from a new device, for a user with an authenticator.
const CHALLENGE = 'Authenticator Required';
// The assets tab's list heading: the tab a signed-in start shows first.
const DASHBOARD = 'Your assets';
const USER = {
  email: 'bench@example.com',
  password: 'bench password',
  walletAddress: '0xbe0c000000000000000000000000000000000001',
};
const CHALLENGED_USER = {
  email: 'bench-totp@example.com',
  password: 'bench password',
  totp: true,
  newDeviceChecks: ['TOTP' as const],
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
await build({ ...baselinePageConfig, configFile: false });
await build({ ...benchPagesConfig, configFile: false });
const cases = await loadCases();

const app = await startOperator({ serve: join(HERE, '../dist') });
const pages = await startOperator({ serve: BENCH_PAGES_OUT });
const operator = new OperatorClient(app.url);
/** The builds the start-up rounds compare: this one, and the one of `--against` under its prefix. */
const builds = [{ prefix: '', url: app.url, operator }];
const other = options.against ? await startOperator({ serve: resolve(options.against) }) : undefined;
if (other) builds.push({ prefix: 'against ', url: other.url, operator: new OperatorClient(other.url) });
const browser = await chromium.launch({ executablePath: chromiumPath, args: CHROMIUM_ARGS });
try {
  await seedUsers();
  const bytes = ONLY_CASES ? undefined : await measureBytes(browser, app.url);
  const otherBytes = other && !ONLY_CASES ? await measureBytes(browser, other.url) : undefined;
  const samples: Samples = {};
  const addAll = (prefix: string, figures: Record<string, number>) => {
    for (const [label, value] of Object.entries(figures)) (samples[`${prefix}${label}`] ??= []).push(value);
  };
  for (let round = 0; round < ROUNDS; round++) {
    console.log(`Round ${round + 1} of ${ROUNDS}`);
    // A case may have reset the stand-in.
    await seedUsers();
    if (!ONLY_CASES) {
      const order = round % 2 ? [...builds].reverse() : builds;
      for (const { prefix, url } of order) {
        addAll(`${prefix}app `, await appRound(browser, url));
        addAll(`${prefix}challenge `, await challengeRound(browser, url));
      }
      addAll('baseline ', await baselineRound(browser));
      for (const { prefix, url } of order) addAll(`${prefix}dashboard `, await dashboardRound(browser, url));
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
  const rows = [
    ...(bytes ? summary(bytes, medians) : []),
    ...(otherBytes && bytes ? comparison(bytes, otherBytes, medians) : []),
    ...caseRows(cases, medians),
  ];
  printTable(rows);
  mkdirSync(dirname(RESULTS), { recursive: true });
  writeFileSync(
    RESULTS,
    JSON.stringify(
      { at: new Date().toISOString(), rounds: ROUNDS, rows, medians, samples, bytes, otherBytes },
      null,
      2,
    ),
  );
  console.log(`\nWritten to ${RESULTS}`);
} finally {
  await browser.close();
  await Promise.all([app.close(), pages.close(), other?.close()]);
}

async function seedUsers(): Promise<void> {
  for (const build of builds) {
    await build.operator.reset();
    const admin = new SessionAdmin(build.operator);
    await admin.seedUser(USER);
    await admin.seedUser(CHALLENGED_USER);
  }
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
  if (options['startup-only']) return [];
  if (!ONLY_CASES) return all;
  const unknown = ONLY_CASES.filter((name) => !all.some((benchCase) => benchCase.name === name));
  if (unknown.length > 0)
    throw new Error(
      `No list case ${unknown.join(', ')}; the cases: ${all.map(({ name }) => name).join(', ')}.`,
    );
  return all.filter((benchCase) => ONLY_CASES.includes(benchCase.name));
}

/** Gzipped JS loaded before each screen is usable, taken once at full speed (it does not vary). */
async function measureBytes(browser: Browser, appUrl: string) {
  const fresh = (headings: string[]) => openPage(browser, { baseURL: appUrl, headings, slowdown: 1 });
  const start = await fresh([FIRST_SCREEN]);
  // Up to the heading on view, as for the dashboard: the same point for builds that mark it otherwise.
  const appStart = await startJsBytes(
    start.page,
    `${appUrl}/`,
    () => visibleAt(start.page, FIRST_SCREEN).then(() => undefined),
    `visible:${FIRST_SCREEN}`,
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
    `${appUrl}/`,
    () => visibleAt(signedIn.page, DASHBOARD).then(() => undefined),
    `visible:${DASHBOARD}`,
  );
  await signedIn.close();
  return { appStart, baselineStart, dashboard };
}

/** A cold start, a warm one (the code in the cache), then a sign-in with the form. */
async function appRound(browser: Browser, appUrl: string): Promise<Record<string, number>> {
  const { page, close } = await openPage(browser, { baseURL: appUrl, headings: [FIRST_SCREEN] });
  try {
    await page.goto(`${appUrl}/`);
    const cold = await startupFigures(page, FIRST_SCREEN);
    // The app starts again at its entry, as a phone opens it (reloading at "/auth/login" shows nothing).
    await page.goto(`${appUrl}/`);
    const warm = await startupFigures(page, FIRST_SCREEN);
    const loginMs = await tapLoginToHeadingMs(page, USER, DASHBOARD);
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

/** A cold start, then a sign-in from a new device that the server answers with a challenge. */
async function challengeRound(browser: Browser, appUrl: string): Promise<Record<string, number>> {
  const { page, close } = await openPage(browser, { baseURL: appUrl, headings: [FIRST_SCREEN] });
  try {
    await page.goto(`${appUrl}/`);
    await startupFigures(page, FIRST_SCREEN);
    return { 'login to next screen': await tapLoginToHeadingMs(page, CHALLENGED_USER, CHALLENGE) };
  } finally {
    await close();
  }
}

/** Fills the sign-in form with `user`'s address and password; the time from the tap on "Login" to `heading`. */
async function tapLoginToHeadingMs(
  page: Page,
  user: { email: string; password: string },
  heading: string,
): Promise<number> {
  await page.getByPlaceholder('Enter Email Address').filter({ visible: true }).fill(user.email);
  await page.getByPlaceholder('Enter Password').filter({ visible: true }).fill(user.password);
  return tapToHeadingMs(page, () => page.getByRole('button', { name: 'Login', exact: true }).tap(), heading);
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
async function dashboardRound(browser: Browser, appUrl: string): Promise<Record<string, number>> {
  const { page, cdp, close } = await openPage(browser, { baseURL: appUrl, headings: [DASHBOARD] });
  try {
    await signInOnDevice(page, USER.email, USER.password);
    await page.goto(`${appUrl}/`);
    const cold = await startupFigures(page, DASHBOARD);
    return {
      'first paint': cold.firstContentfulPaintMs,
      ready: cold.usableMs,
      'blocking time': cold.totalBlockingMs,
      'layout shift': cold.layoutShift,
      heap: await usedHeapBytes(cdp),
    };
  } finally {
    await close();
  }
}

function summary(bytes: Bytes, m: Record<string, number>): Row[] {
  const baselinePaint = m['baseline first paint']!;
  const KB = 1024;
  return [
    { figure: 'start JS, gzipped', value: bytes.appStart / KB, unit: 'KB', goal: { atMost: 200 } },
    { figure: 'baseline JS, gzipped', value: bytes.baselineStart / KB, unit: 'KB' },
    {
      figure: 'signed-in dashboard JS, gzipped',
      value: bytes.dashboard / KB,
      unit: 'KB',
      goal: { atMost: 250 },
    },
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
    { figure: 'tap on "Login" to the dashboard', value: m['app login to next screen']!, unit: 'ms' },
    { figure: 'tap on "Login" to the challenge', value: m['challenge login to next screen']!, unit: 'ms' },
    {
      figure: 'layout shift, signed-in dashboard to 1 s after ready',
      value: m['dashboard layout shift']!,
      unit: '',
      goal: { atMost: 0.05 },
    },
    { figure: 'JS heap on the dashboard', value: m['dashboard heap']! / KB / KB, unit: 'MB' },
    {
      figure: 'JS heap on the dashboard / baseline',
      value: m['dashboard heap']! / m['baseline heap']!,
      unit: '×',
    },
  ];
}

type Bytes = Awaited<ReturnType<typeof measureBytes>>;

/** This build against the one of `--against`: each figure, the other's, and this over the other. */
function comparison(bytes: Bytes, otherBytes: Bytes, m: Record<string, number>): Row[] {
  const KB = 1024;
  const figures: { figure: string; label: string; goal?: number; ms?: { atMost: number } }[] = [
    { figure: 'usable first screen', label: 'app first screen', goal: 0.75 },
    { figure: 'first paint', label: 'app first paint' },
    { figure: 'warm first screen', label: 'app warm first screen' },
    { figure: 'longest task during start-up', label: 'app longest task' },
    { figure: 'tap on "Login" to the dashboard', label: 'app login to next screen', ms: { atMost: 600 } },
    {
      figure: 'tap on "Login" to the challenge',
      label: 'challenge login to next screen',
      ms: { atMost: 400 },
    },
    { figure: 'dashboard ready (signed-in reload)', label: 'dashboard ready', goal: 0.7 },
    { figure: 'dashboard first paint', label: 'dashboard first paint' },
    { figure: 'blocking time, signed-in dashboard', label: 'dashboard blocking time' },
  ];
  return [
    { figure: 'against: start JS, gzipped', value: otherBytes.appStart / KB, unit: 'KB' },
    { figure: 'against: signed-in dashboard JS, gzipped', value: otherBytes.dashboard / KB, unit: 'KB' },
    { figure: 'start JS / against', value: bytes.appStart / otherBytes.appStart, unit: '×' },
    { figure: 'signed-in dashboard JS / against', value: bytes.dashboard / otherBytes.dashboard, unit: '×' },
    ...figures.flatMap(({ figure, label, goal, ms }) => [
      { figure: `${figure}, this build`, value: m[label]!, unit: 'ms', ...(ms ? { goal: ms } : {}) },
      { figure: `${figure}, against`, value: m[`against ${label}`]!, unit: 'ms' },
      {
        figure: `${figure}: this / against`,
        value: m[label]! / m[`against ${label}`]!,
        unit: '×',
        ...(goal === undefined ? {} : { goal: { atMost: goal } }),
      },
    ]),
    {
      figure: 'layout shift, signed-in dashboard, against',
      value: m['against dashboard layout shift']!,
      unit: '',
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
