import { devices, type Browser, type Page } from '@playwright/test';

/** The phone the figures are taken on: a mid-range phone's screen, its CPU four times slower than here. */
export const PHONE = devices['Pixel 7'];
export const CPU_SLOWDOWN = 4;
/** Start-up ends this long after the first screen is usable: work the app starts then still counts. */
export const SETTLE_MS = 1000;
/** A task longer than this blocks input (the usual total-blocking-time threshold). */
const BLOCKING_MS = 50;

interface InPageFigures {
  longTasks: { start: number; duration: number }[];
  shifts: { start: number; value: number }[];
  seen: Record<string, number>;
  lastPointerDown?: number;
  watch(headings: string[]): void;
}

/**
 * Runs in the page before any of its own script: records long tasks, layout shifts, the last tap, and
 * when each watched heading is first visible (and marks it "visible:<text>" for the byte count).
 */
function installInstruments(headings: string[]) {
  const bench: InPageFigures = {
    longTasks: [],
    shifts: [],
    seen: {},
    watch(texts) {
      const pending = new Set(texts);
      const look = () => {
        for (const element of Array.from(document.querySelectorAll('h1,h2,h3,h4,h5,h6,[role="heading"]'))) {
          const text = element.textContent?.trim() ?? '';
          if (
            pending.has(text) &&
            element.checkVisibility({ checkOpacity: true, visibilityProperty: true })
          ) {
            pending.delete(text);
            bench.seen[text] = performance.now();
            performance.mark(`visible:${text}`);
          }
        }
        if (pending.size > 0) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    },
  };
  (window as unknown as { __bench: InPageFigures }).__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      value: number;
      hadRecentInput: boolean;
    })[]) {
      if (!entry.hadRecentInput) bench.shifts.push({ start: entry.startTime, value: entry.value });
    }
  }).observe({ type: 'layout-shift', buffered: true });
  addEventListener('pointerdown', (event) => (bench.lastPointerDown = event.timeStamp), { capture: true });
  bench.watch(headings);
}

/**
 * A fresh context with one page, phone-sized and slowed down, watching for `headings` on every load;
 * relative addresses go to `baseURL`.
 */
export async function openPage(
  browser: Browser,
  {
    baseURL,
    headings = [],
    slowdown = CPU_SLOWDOWN,
  }: { baseURL: string; headings?: string[]; slowdown?: number },
) {
  const context = await browser.newContext({ ...PHONE, baseURL });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  // tsx keeps the names of functions with a helper of its own, which functions sent to the page call.
  await page.addInitScript('globalThis.__name = (target) => target;');
  await page.addInitScript(installInstruments, headings);
  return { page, cdp, close: () => context.close() };
}

/** The time, from navigation start, when `heading` was first visible. */
export async function visibleAt(page: Page, heading: string, timeout = 30_000): Promise<number> {
  const handle = await page.waitForFunction(
    (text) => (window as unknown as { __bench: InPageFigures }).__bench.seen[text],
    heading,
    { timeout, polling: 100 },
  );
  return (await handle.jsonValue()) as number;
}

export interface StartupFigures {
  firstContentfulPaintMs: number;
  usableMs: number;
  totalBlockingMs: number;
  longestTaskMs: number;
  layoutShift: number;
}

/**
 * Waits for `heading` and the start-up to settle; the load's figures. A sign-in form drawn by the
 * page before its code has run counts as the first screen, but the start-up goes on until the app's
 * own form has taken it over: the figures of the start-up's work and the taps that follow come after.
 */
export async function startupFigures(page: Page, heading: string): Promise<StartupFigures> {
  const shownMs = await visibleAt(page, heading);
  const handedOver = await page.waitForFunction(
    () => !document.querySelector('.first-screen') && performance.now(),
  );
  const handedOverMs = (await handedOver.jsonValue()) as number;
  await page.waitForTimeout(SETTLE_MS);
  const { longTasks, shifts, firstContentfulPaintMs } = await page.evaluate(() => {
    const { longTasks, shifts } = (window as unknown as { __bench: InPageFigures }).__bench;
    const [paint] = performance.getEntriesByName('first-contentful-paint');
    return { longTasks, shifts, firstContentfulPaintMs: paint?.startTime ?? Number.NaN };
  });
  // The heading is found visible as the frame that paints it starts; it is usable once painted.
  const usableMs = Math.max(shownMs, firstContentfulPaintMs);
  const end = Math.max(usableMs, handedOverMs) + SETTLE_MS;
  const tasks = longTasks.filter((task) => task.start < end);
  return {
    firstContentfulPaintMs,
    usableMs,
    totalBlockingMs: tasks
      .filter((task) => task.start >= firstContentfulPaintMs)
      .reduce((sum, task) => sum + Math.max(0, task.duration - BLOCKING_MS), 0),
    longestTaskMs: Math.max(0, ...tasks.map((task) => task.duration)),
    layoutShift: shifts.filter((shift) => shift.start < end).reduce((sum, shift) => sum + shift.value, 0),
  };
}

/** Taps `target` and answers the time from the tap to `heading` being visible. */
export async function tapToHeadingMs(page: Page, tap: () => Promise<void>, heading: string): Promise<number> {
  await page.evaluate(
    (text) => (window as unknown as { __bench: InPageFigures }).__bench.watch([text]),
    heading,
  );
  await tap();
  const shownAt = await visibleAt(page, heading);
  const tappedAt = await page.evaluate(
    () => (window as unknown as { __bench: InPageFigures }).__bench.lastPointerDown,
  );
  if (tappedAt === undefined) throw new Error('The tap never reached the page.');
  return shownAt - tappedAt;
}

/** The JS heap in use after a full garbage collection, in bytes. */
export async function usedHeapBytes(cdp: Awaited<ReturnType<typeof openPage>>['cdp']): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return Number.NaN;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** The value that `fraction` of `values` stay at or under (nearest rank). */
export function percentile(values: readonly number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)]!;
}

/**
 * Scrolls the element at `selector` by `stepPx` an animation frame for `frames` frames (an
 * `IonContent` by its inner scroller); the p95 of the frame times.
 */
export async function scrollFrameP95(
  page: Page,
  selector: string,
  frames: number,
  stepPx = 40,
): Promise<number> {
  const times = await page.evaluate(
    async ({ target, count, step }) => {
      const element = document.querySelector<HTMLElement>(target)!;
      const scroller =
        element.tagName === 'ION-CONTENT'
          ? await (element as HTMLIonContentElement).getScrollElement()
          : element;
      return new Promise<number[]>((done) => {
        const seen: number[] = [];
        let last = performance.now();
        const frame = (now: number) => {
          seen.push(now - last);
          last = now;
          scroller.scrollTop += step;
          if (seen.length < count) requestAnimationFrame(frame);
          else done(seen.slice(1));
        };
        requestAnimationFrame((now) => {
          last = now;
          requestAnimationFrame(frame);
        });
      });
    },
    { target: selector, count: frames, step: stepPx },
  );
  return percentile(times, 0.95);
}
