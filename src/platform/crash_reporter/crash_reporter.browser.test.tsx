import { useEffect, useState, type ComponentType } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { reportUncaughtErrors, type CrashReport } from './crash_reporter';

let root: Root | undefined;
let stopReporting: (() => void) | undefined;

afterEach(() => {
  root?.unmount();
  stopReporting?.();
});

function BreaksRendering() {
  const [broken, setBroken] = useState(false);
  if (broken) throw new Error('broken');
  return <button onClick={() => setBroken(true)}>Break</button>;
}

function BreaksInEffect() {
  const [broken, setBroken] = useState(false);
  useEffect(() => {
    if (broken) throw new Error('broken');
  }, [broken]);
  return <button onClick={() => setBroken(true)}>Break</button>;
}

it.each([
  ['while rendering', BreaksRendering],
  ['in an effect', BreaksInEffect],
] as [string, ComponentType][])(
  'an error %s that no boundary catches reaches the crash reporter as fatal',
  async (_case, Breaks) => {
    const reports: CrashReport[] = [];
    stopReporting = reportUncaughtErrors({ recordError: async (report) => void reports.push(report) });
    const element = document.createElement('div');
    document.body.append(element);
    root = createRoot(element);
    root.render(<Breaks />);
    await page.getByRole('button', { name: 'Break' }).click();
    await expect
      .poll(() => reports.map((report) => [String(report.error), report.fatal]))
      .toEqual([['Error: broken', true]]);
  },
);

it('leaves out the note that resize observations were put off to the next frame', async () => {
  const reports: CrashReport[] = [];
  const target = new EventTarget() as unknown as Window;
  reportUncaughtErrors({ recordError: async (report) => void reports.push(report) }, target);
  target.dispatchEvent(
    new ErrorEvent('error', { message: 'ResizeObserver loop completed with undelivered notifications.' }),
  );
  target.dispatchEvent(new ErrorEvent('error', { error: new Error('broken'), message: 'broken' }));
  expect(reports.map((report) => [String(report.error), report.fatal])).toEqual([['Error: broken', true]]);
});
