import type { Page } from '@playwright/test';
import type { BenchCase } from '../case';
import { scrollFrameP95 } from '../instruments';

const LONG = 10_000;
const SHORT = 50;
const STATIC_ROWS = 1_000;
const SCROLL_FRAMES = 120;

/** Opens the list page and answers when its first rows were painted, from navigation start. */
async function firstRowsMs(page: Page, address: string): Promise<number> {
  await page.goto(address);
  const handle = await page.waitForFunction(() => performance.getEntriesByName('rows-painted')[0]?.startTime);
  return (await handle.jsonValue()) as number;
}

/** A virtual list of light rows, as the wallet's long lists are built. */
const virtualList: BenchCase = {
  name: 'virtual list',
  async measure({ page, pagesUrl, round }) {
    const list = (rows: number, kind = 'virtual') => `${pagesUrl}/list.html?rows=${rows}&kind=${kind}`;
    // Loaded once first, so that both sizes meet the page's code in the cache; their order alternates.
    await firstRowsMs(page, list(1));
    const figures: Record<string, number> = {};
    for (const rows of round % 2 ? [SHORT, LONG] : [LONG, SHORT]) {
      figures[`first rows, ${rows.toLocaleString('en')} rows (ms)`] = await firstRowsMs(page, list(rows));
      if (rows === LONG)
        figures['scroll frame p95, virtual 10,000 rows (ms)'] = await scrollFrameP95(
          page,
          '[data-scroller]',
          SCROLL_FRAMES,
        );
    }
    await firstRowsMs(page, list(STATIC_ROWS, 'static'));
    figures['scroll frame p95, static 1,000 rows (ms)'] = await scrollFrameP95(
      page,
      '[data-scroller]',
      SCROLL_FRAMES,
    );
    return figures;
  },
  ratios: [
    {
      name: 'first rows, 10,000 / 50',
      of: 'first rows, 10,000 rows (ms)',
      to: 'first rows, 50 rows (ms)',
      goal: 1.2,
    },
    {
      name: 'scroll frame p95, virtual / static',
      of: 'scroll frame p95, virtual 10,000 rows (ms)',
      to: 'scroll frame p95, static 1,000 rows (ms)',
    },
  ],
};

export default virtualList;
