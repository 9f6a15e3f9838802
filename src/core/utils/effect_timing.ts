import { options } from 'preact';

/**
 * Runs the effects of a render in a task of their own right after it, as React does, rather than
 * after the next frame as preact does. A navigation goes through several effects (the router's, the
 * view's, the page's), and waiting a frame for each held the next screen up by as many frames.
 */
export function runEffectsAfterRender(): void {
  const channel = new MessageChannel();
  let flush: (() => void) | undefined;
  channel.port1.onmessage = () => {
    const run = flush;
    flush = undefined;
    run?.();
  };
  (options as { requestAnimationFrame?: (run: () => void) => void }).requestAnimationFrame = (run) => {
    flush = run;
    channel.port2.postMessage(null);
  };
}
