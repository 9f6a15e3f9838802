// Ionicons keeps every icon in one module, so each icon that any screen shows lands in the start-up
// chunk with the first screen's. Here each named import of an icon reads a module of that icon alone,
// which the build puts in the chunk of the screens that show it.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const ICON = '\0ionicon:';
const ICONS_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;

/** The package's icons, each its data address as a JS string literal, by export name. */
function iconLiterals(): Map<string, string> {
  const source = readFileSync(fileURLToPath(import.meta.resolve('ionicons/icons')), 'utf8');
  return new Map(
    [...source.matchAll(/^export const (\w+) = (".*");?$/gm)].map(([, name, value]) => [name!, value!]),
  );
}

/** `import { a, b as c } from 'ionicons/icons'` as one default import of each icon's own module. */
function perIconImports(specifiers: string): string {
  return specifiers
    .split(',')
    .map((specifier) => specifier.trim())
    .filter((specifier) => specifier !== '')
    .map((specifier) => {
      const [name, local = name] = specifier.split(/\s+as\s+/);
      return `import ${local} from '${ICON}${name}';`;
    })
    .join('\n');
}

export function ioniconModules(): Plugin {
  const icons = iconLiterals();
  return {
    name: 'ionicon-modules',
    apply: 'build',
    enforce: 'pre',
    transform: {
      filter: { id: /\/src\/.*\.tsx?$/, code: 'ionicons/icons' },
      handler: (code) => ({
        code: code.replace(ICONS_IMPORT, (_, specifiers: string) => perIconImports(specifiers)),
      }),
    },
    resolveId: { filter: { id: /^\0ionicon:/ }, handler: (id) => id },
    load: {
      filter: { id: /^\0ionicon:/ },
      handler(id) {
        const literal = icons.get(id.slice(ICON.length));
        if (literal === undefined) throw new Error(`Ionicons has no icon named ${id.slice(ICON.length)}.`);
        return `export default ${literal};`;
      },
    },
  };
}
