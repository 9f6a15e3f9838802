import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { cryptoIcons } from './scripts/crypto_icons_plugin.ts';

export default defineConfig({
  plugins: [react(), cryptoIcons()],
  build: {
    target: 'es2022',
    sourcemap: false,
  },
});
