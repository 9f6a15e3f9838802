import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { add, trashOutline } from 'ionicons/icons';
import { build, type Rolldown } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { ioniconModules } from './ionicon_modules_plugin';

const root = mkdtempSync(join(tmpdir(), 'ionicon-modules-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** Builds an entry that shows one icon and a lazy screen that shows another under a name of its own. */
async function buildTwoScreens(): Promise<{ entry: string; lazy: string }> {
  mkdirSync(join(root, 'src'));
  writeFileSync(
    join(root, 'src/main.ts'),
    "import { add } from 'ionicons/icons';\nconsole.log(add);\nvoid import('./screen');\n",
  );
  writeFileSync(
    join(root, 'src/screen.tsx'),
    "import {\n  add,\n  trashOutline as bin,\n} from 'ionicons/icons';\nexport const icons = [add, bin];\n",
  );
  const output = (await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [ioniconModules()],
    build: { write: false, minify: false, rolldownOptions: { input: join(root, 'src/main.ts') } },
  })) as Rolldown.RolldownOutput;
  const chunks = output.output.filter((file): file is Rolldown.OutputChunk => file.type === 'chunk');
  const code = (name: string) => chunks.find((chunk) => chunk.name === name)!.code;
  return { entry: code('main'), lazy: code('screen') };
}

describe('ioniconModules', () => {
  it('puts each icon in the chunk of the screens that show it, with the package’s own data', async () => {
    const { entry, lazy } = await buildTwoScreens();
    expect(entry).toContain(JSON.stringify(add));
    expect(entry).not.toContain(JSON.stringify(trashOutline));
    expect(lazy).toContain(JSON.stringify(trashOutline));
    // The shared icon is imported from the entry's chunk, not copied.
    expect(lazy).not.toContain(JSON.stringify(add));
  });
});
