import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { build } from 'vite';

const BASE = '/__harness/';
const OUT_DIR = resolve('test-results/e2e-support/wallet-sheets');
let built: Promise<unknown> | undefined;

/** The harness page, built once per run with the app's own build settings. */
function harnessBuild(): Promise<unknown> {
  built ??= build({
    configFile: resolve('vite.config.ts'),
    root: resolve('test/e2e_harness'),
    publicDir: resolve('public'),
    base: BASE,
    logLevel: 'warn',
    build: { outDir: OUT_DIR, emptyOutDir: true },
  });
  return built;
}

/**
 * Opens the page whose buttons "Withdraw", "Receive" and "Pay" open the sheets as the assets tiles
 * do, on the stand-in's origin, for the user signed in on this device; `query` as "?wallet=Funding"
 * selects the Funding wallet.
 */
export async function openWalletSheets(page: Page, query = ''): Promise<void> {
  await harnessBuild();
  await page.route(`**${BASE}**`, (route) => {
    const path = new URL(route.request().url()).pathname.slice(BASE.length) || 'index.html';
    const file = join(OUT_DIR, path);
    return existsSync(file) ? route.fulfill({ path: file }) : route.fulfill({ status: 404 });
  });
  await page.goto(`${BASE}index.html${query}`);
}
