import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { build } from 'vite';

const OUT_DIR = 'test-results/e2e-support';
const BUNDLE = 'seed_session.js';
let built: Promise<string> | undefined;

/** The sign-in bundle, built once per run from the app's own code. */
function seedBundle(): Promise<string> {
  built ??= build({
    configFile: false,
    logLevel: 'warn',
    build: {
      outDir: OUT_DIR,
      emptyOutDir: false,
      minify: false,
      lib: {
        entry: join(import.meta.dirname, '../../test/sign_in.e2e_entry.ts'),
        formats: ['iife'],
        name: 'seedSession',
        fileName: () => BUNDLE,
      },
    },
  }).then(() => join(OUT_DIR, BUNDLE));
  return built;
}

/**
 * Signs `email` in on this device, as the sign-in screen would: the app opened afterwards finds the
 * session in its boxes.
 */
export async function signInOnDevice(page: Page, email: string, password: string): Promise<void> {
  const bundle = await seedBundle();
  // Any page of the app's origin will do; this one runs none of the app.
  await page.goto('/__operator/health');
  await page.addScriptTag({ path: bundle });
  const signedIn = await page.evaluate(
    ([address, secret]) =>
      (
        window as unknown as { signInForTest(email: string, password: string): Promise<boolean> }
      ).signInForTest(address!, secret!),
    [email, password],
  );
  if (!signedIn) throw new Error(`${email} could not sign in against the stand-in.`);
}
