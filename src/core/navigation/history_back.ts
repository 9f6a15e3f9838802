/**
 * A browser's own back (its button, a swipe, `history.back()`) only pops the history; the phone's
 * back button goes through Ionic's back event, where the screen on top takes it. While a screen
 * holds the history back, it goes there too: the screen gets an entry of its own on top of the
 * page's, and leaving that entry backwards is answered with the phone's back event instead of a pop
 * of the page below.
 */

interface HeldEntry {
  readonly backHold: number;
  readonly idx?: number;
}

let nextHold = 0;

/** How long a release waits for the browser to step off the held entry. */
const RELEASE_TIMEOUT_MS = 1_000;

export interface HistoryBackHold {
  /** Gives the entry back, so that what comes next starts from the page's own entry. */
  release(): Promise<void>;
}

const heldEntryOf = (state: unknown): HeldEntry | undefined =>
  typeof state === 'object' && state !== null && 'backHold' in state ? (state as HeldEntry) : undefined;

/**
 * Turns the browser's back into the app's back event until released. The entry keeps the page's
 * address and the router's own state, so the router sees nothing of it.
 */
export function holdHistoryBack(): HistoryBackHold {
  const hold = ++nextHold;
  const base = history.state as { idx?: number } | null;
  const push = () => history.pushState({ ...base, backHold: hold }, '', location.href);
  push();
  let onEntry = true;

  const onPopState = (event: PopStateEvent) => {
    if (heldEntryOf(event.state)?.backHold === hold) {
      onEntry = true;
      return;
    }
    if (!onEntry) return;
    onEntry = false;
    const idx = (event.state as { idx?: number } | null)?.idx;
    // Forward, to a page opened above the holder: not a back.
    if (idx !== undefined && base?.idx !== undefined && idx > base.idx) return;
    push();
    onEntry = true;
    document.dispatchEvent(new Event('backbutton'));
  };
  window.addEventListener('popstate', onPopState);

  let released: Promise<void> | undefined;
  return {
    release() {
      released ??= new Promise<void>((resolve) => {
        window.removeEventListener('popstate', onPopState);
        if (heldEntryOf(history.state)?.backHold !== hold) return resolve();
        const timer = setTimeout(done, RELEASE_TIMEOUT_MS);
        function done() {
          clearTimeout(timer);
          window.removeEventListener('popstate', done);
          resolve();
        }
        window.addEventListener('popstate', done);
        history.back();
      });
      return released;
    },
  };
}
