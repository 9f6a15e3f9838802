import { fileURLToPath } from 'node:url';
import { defineConfig, mergeConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import viteConfig from './vite.config.ts';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium.mjs';

export default mergeConfig(
  viteConfig,
  defineConfig({
    resolve: {
      alias: [
        {
          find: /^react$/,
          replacement: fileURLToPath(new URL('./test/react_with_act.mjs', import.meta.url)),
        },
      ],
    },
    // Browser tests import these from the start; found one by one, each would reload the page under
    // the tests that are running.
    optimizeDeps: {
      include: [
        'preact',
        'preact/compat',
        'preact/compat/client',
        'preact/hooks',
        'preact/jsx-runtime',
        'preact/test-utils',
        '@ionic/react',
        '@ionic/react-router',
        '@ionic/core/components',
        'react-router',
        'react-router-dom',
        'jotai',
        'axios',
        'idb',
        'ionicons/icons',
        'vitest-browser-react',
        'big.js',
        'countries-list',
      ],
    },
    test: {
      globals: true,
      // A busy machine can take longer than a second to settle what a test polls for.
      expect: { poll: { timeout: 5000 } },
      // As the end-to-end tests do: on CI a test gets one more try, and the summary names it as flaky.
      retry: process.env.CI ? 1 : 0,
      globalSetup: ['./test/operator.global-setup.ts'],
      projects: [
        {
          extends: true,
          test: {
            name: 'node',
            environment: 'node',
            include: ['src/**/*.test.ts', 'e2e/operator/**/*.test.ts', 'scripts/**/*.test.ts'],
            exclude: ['src/**/*.browser.test.{ts,tsx}'],
            setupFiles: ['./test/node.setup.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'browser',
            include: ['src/**/*.browser.test.{ts,tsx}'],
            setupFiles: ['./test/browser.setup.ts'],
            browser: {
              enabled: true,
              headless: true,
              screenshotFailures: false,
              provider: playwright({
                launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
                contextOptions: { permissions: ['notifications'] },
              }),
              instances: [{ browser: 'chromium', viewport: { width: 412, height: 915 } }],
            },
          },
        },
      ],
    },
  }),
);
