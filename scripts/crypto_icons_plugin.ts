// Serves the cryptocurrency-icons package's colour PNGs under the app's icon repository address, in
// its "64/" and "32/" size folders, in the dev server and in the build alike, so token icons show
// without the internet.
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';
import { ICON_REPOSITORY_BASE_URL } from '../src/core/data/settings.ts';

const require = createRequire(import.meta.url);
const PACKAGE_DIR = dirname(require.resolve('cryptocurrency-icons/package.json'));
/** The repository's size folders and where the package keeps pictures of that size. */
const SIZE_FOLDERS = [
  { folder: '64/', dir: join(PACKAGE_DIR, '32@2x', 'color'), suffix: '@2x.png' },
  { folder: '32/', dir: join(PACKAGE_DIR, '32', 'color'), suffix: '.png' },
];

// Tickers of the app's own token tables that the package has no picture of: they get its generic coin.
const GENERIC_FOR = ['busd'];

/** Icon files by their path under the repository address, as "64/usdt.png". */
function iconFiles(): Map<string, string> {
  const files = new Map<string, string>();
  for (const { folder, dir, suffix } of SIZE_FOLDERS) {
    for (const name of readdirSync(dir)) {
      if (name.endsWith(suffix)) files.set(`${folder}${name.slice(0, -suffix.length)}.png`, join(dir, name));
    }
    const generic = files.get(`${folder}generic.png`)!;
    for (const ticker of GENERIC_FOR) {
      if (!files.has(`${folder}${ticker}.png`)) files.set(`${folder}${ticker}.png`, generic);
    }
  }
  return files;
}

export function cryptoIcons(): Plugin {
  const files = iconFiles();
  return {
    name: 'crypto-icons',
    configureServer(server) {
      server.middlewares.use(ICON_REPOSITORY_BASE_URL, (request, response, next) => {
        const file = files.get((request.url ?? '').replace(/^\//, '').split('?')[0]!);
        if (!file) return next();
        response.setHeader('Content-Type', 'image/png');
        response.setHeader('Cache-Control', 'max-age=86400');
        response.end(readFileSync(file));
      });
    },
    generateBundle() {
      for (const [name, file] of files) {
        this.emitFile({
          type: 'asset',
          fileName: `${ICON_REPOSITORY_BASE_URL.replace(/^\//, '')}${name}`,
          source: readFileSync(file),
        });
      }
    },
  };
}
