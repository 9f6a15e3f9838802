import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import appConfig from '../vite.config';

// The bench-only pages: built by the app's toolchain and settings, but never part of the app's bundle.
const root = fileURLToPath(new URL('./pages', import.meta.url));

export const BENCH_PAGES_OUT = fileURLToPath(new URL('../test-results/bench/pages', import.meta.url));

export default defineConfig({
  root,
  plugins: [react()],
  // The app's build-time constants (its version and build number), which the web platform reports.
  define: appConfig.define,
  logLevel: 'warn',
  build: {
    target: 'es2022',
    outDir: BENCH_PAGES_OUT,
    emptyOutDir: true,
    rolldownOptions: {
      input: {
        baseline: `${root}/index.html`,
        list: `${root}/list.html`,
        transaction_history: `${root}/transaction_history.html`,
      },
    },
  },
});
