import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { cryptoIcons } from './scripts/crypto_icons_plugin.ts';

// Ionic's entry modules register every component and overlay as a side effect; treating them as
// side-effect free lets the build keep only the components the app imports (about 300 KB of gzipped
// JS down to about 120 KB for one page). The end-to-end tests open every component and overlay the
// app uses, so a component dropped by mistake shows up there.
const IONIC_ENTRY_MODULES = /node_modules\/@ionic\/(core\/components|react)\//;

export default defineConfig({
  plugins: [react(), cryptoIcons()],
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      treeshake: { moduleSideEffects: (id: string) => !IONIC_ENTRY_MODULES.test(id) },
    },
  },
});
