// Serves the cryptocurrency-icons package's 64-pixel colour PNGs under the app's icon repository
// address, in the dev server and in the build alike, so token icons show without the internet.
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';
import { ICON_REPOSITORY_BASE_URL } from '../src/core/data/settings.ts';

const require = createRequire(import.meta.url);
const ICON_DIR = join(dirname(require.resolve('cryptocurrency-icons/package.json')), '32@2x', 'color');
const SUFFIX = '@2x.png';

// Tickers of the app's own token tables that the package has no picture of: they get its generic coin.
const GENERIC_FOR = ['busd'];

function iconFiles(): Map<string, string> {
  const files = new Map<string, string>();
  for (const name of readdirSync(ICON_DIR)) {
    if (name.endsWith(SUFFIX)) files.set(`${name.slice(0, -SUFFIX.length)}.png`, join(ICON_DIR, name));
  }
  const generic = files.get('generic.png')!;
  for (const ticker of GENERIC_FOR) if (!files.has(`${ticker}.png`)) files.set(`${ticker}.png`, generic);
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
