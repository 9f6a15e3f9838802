import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { cryptoIcons } from './scripts/crypto_icons_plugin.ts';
import { firstScreen } from './scripts/first_screen_plugin.ts';
import { ioniconModules } from './scripts/ionicon_modules_plugin.ts';

// Ionic's entry modules register every component and overlay as a side effect; treating them as
// side-effect free lets the build keep only the components the app imports (about 300 KB of gzipped
// JS down to about 120 KB for one page). The end-to-end tests open every component and overlay the
// app uses, so a component dropped by mistake shows up there.
const IONIC_ENTRY_MODULES = /node_modules\/@ionic\/(core\/components|react)\//;

// A few of `@ionic/react`'s wrappers are made by calls its build left without a pure mark, so they
// stay in the bundle (with their elements: ion-nav and ion-back-button) even when nothing uses them.
const IONIC_REACT_INDEX = /node_modules\/@ionic\/react\/dist\/index\.js$/;
const UNMARKED_WRAPPER = /^(const \w+ = )(createReactComponent|createForwardRef)\(/gm;

function markIonicWrappersPure(): Plugin {
  return {
    name: 'mark-ionic-wrappers-pure',
    transform: {
      filter: { id: IONIC_REACT_INDEX },
      handler: (code) => ({ code: code.replace(UNMARKED_WRAPPER, '$1/*@__PURE__*/ $2('), map: null }),
    },
  };
}

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

export default defineConfig({
  plugins: [react(), cryptoIcons(), ioniconModules(), markIonicWrappersPure(), firstScreen()],
  define: {
    __APP_VERSION__: JSON.stringify(version),
    __APP_BUILD_NUMBER__: JSON.stringify(process.env.APP_BUILD_NUMBER ?? '1'),
  },
  // The dev server serves the app on its own port; the push stand-in lives with the operator's.
  server: { proxy: { '/push': 'http://127.0.0.1:4010' } },
  resolve: {
    tsconfigPaths: true,
    // preact/compat renders the app in place of react-dom, at a quarter of its size.
    alias: [
      { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
      { find: /^react\/jsx-(dev-)?runtime$/, replacement: 'preact/jsx-runtime' },
      { find: /^react(-dom)?$/, replacement: 'preact/compat' },
    ],
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      treeshake: { moduleSideEffects: (id: string) => !IONIC_ENTRY_MODULES.test(id) },
    },
  },
});
