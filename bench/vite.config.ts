import { fileURLToPath } from 'node:url';
import { defineConfig, type BuildEnvironmentOptions, type UserConfig } from 'vite';
import react from '@vitejs/plugin-react';
import appConfig from '../vite.config';

// The bench-only pages: built by the app's toolchain and settings, but never part of the app's bundle.
const root = fileURLToPath(new URL('./pages', import.meta.url));

export const BENCH_PAGES_OUT = fileURLToPath(new URL('../test-results/bench/pages', import.meta.url));

const shared: UserConfig = {
  root,
  plugins: [react()],
  // The app's build-time constants (its version and build number), which the web platform reports.
  define: appConfig.define,
  logLevel: 'warn',
};

const output = (input: Record<string, string>, emptyOutDir: boolean): BuildEnvironmentOptions => ({
  target: 'es2022',
  outDir: BENCH_PAGES_OUT,
  emptyOutDir,
  rolldownOptions: { input },
});

/** The bare React page the start-up goals are measured against: React's own renderer. Built first. */
export const baselinePageConfig = defineConfig({
  ...shared,
  build: output({ baseline: `${root}/index.html` }, true),
});

/** The pages of the app's lists, rendered by the renderer the app renders with. */
export default defineConfig({
  ...shared,
  resolve: appConfig.resolve,
  build: output(
    { list: `${root}/list.html`, transaction_history: `${root}/transaction_history.html` },
    false,
  ),
});
