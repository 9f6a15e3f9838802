/**
 * For work that a screen's first frame does not need, so that it never delays that frame: resolves
 * when the main thread is next idle, at the latest after a second; at once where nothing
 * paints (no idle callbacks outside a browser).
 */
export function whenIdle(): Promise<void> {
  if (typeof requestIdleCallback !== 'function') return Promise.resolve();
  return new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: 1000 }));
}
