// Measures the gzipped JS the production build loads before its first screen shows: builds the app
// and runs the start-up budget test against the stand-in, which prints the figure.
//   node scripts/measure_start_js.mjs
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

const env = { ...process.env, CHROMIUM_PATH: findChromium() };
const run = (args) => spawnSync('npx', args, { stdio: 'inherit', env }).status ?? 1;

const built = run(['vite', 'build', '--logLevel', 'warn']);
if (built !== 0) process.exit(built);
process.exit(run(['playwright', 'test', 'e2e/flows/start_budget.e2e.ts', '--reporter=line']));
