/**
 * For work that a screen's first frame does not need, so that it never delays that frame: resolves
 * when the main thread is next idle, at the latest after a second; at once where nothing
 * paints (no idle callbacks outside a browser).
 */
export function whenIdle(): Promise<void> {
  if (typeof requestIdleCallback !== 'function') return Promise.resolve();
  return new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: 1000 }));
}

/** An idle period this long means no frame is due: the page has stopped changing. */
const SETTLED_IDLE_MS = 20;

/**
 * For work that should wait until a screen has finished laying out its first frames (a long list
 * measures itself over a few): resolves at the first idle period with no frame due, at the latest
 * after a second; at once where nothing paints.
 */
export function whenSettled(): Promise<void> {
  if (typeof requestIdleCallback !== 'function') return Promise.resolve();
  const latest = performance.now() + 1000;
  return new Promise((resolve) => {
    const look = (deadline: IdleDeadline) => {
      const left = latest - performance.now();
      if (deadline.didTimeout || left <= 0 || deadline.timeRemaining() >= SETTLED_IDLE_MS) resolve();
      else requestIdleCallback(look, { timeout: left });
    };
    requestIdleCallback(look, { timeout: 1000 });
  });
}

/** Resolves at the start of the next frame, once what the last render gave the view has been drawn. */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}
