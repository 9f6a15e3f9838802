import { createRef, Fragment, useSyncExternalStore, type ReactNode, type RefObject } from 'react';

interface Overlay {
  readonly id: number;
  readonly element: ReactNode;
  /** How it closes when the session ends; absent for one that outlives the session (a toast). */
  readonly close?: () => unknown;
  readonly gone: Promise<void>;
  readonly unmount: () => void;
}

let overlays: readonly Overlay[] = [];
let nextId = 0;
const listeners = new Set<() => void>();
const closing = new Map<number, Promise<void>>();
let sessionClosing: Promise<void> = Promise.resolve();

/** An overlay that does not close within this long is taken out as it stands. */
const CLOSE_TIMEOUT_MS = 5_000;

function publish(next: readonly Overlay[]): void {
  overlays = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    // Overlays go with the app root that showed them.
    if (listeners.size === 0) overlays = [];
  };
}

/**
 * Puts an overlay (an Ionic modal or toast with isOpen set) into the app's overlay host, where it
 * sees the providers above the host. `render` gets the function that takes it out again, which the
 * overlay calls once it has dismissed. An overlay given `close` belongs to the session: it is closed
 * with it (see `closeSessionOverlays`).
 */
export function mountOverlay(render: (unmount: () => void) => ReactNode, close?: () => unknown): void {
  const id = ++nextId;
  let markGone!: () => void;
  const gone = new Promise<void>((resolve) => (markGone = resolve));
  const unmount = () => {
    markGone();
    closing.delete(id);
    publish(overlays.filter((overlay) => overlay.id !== id));
  };
  publish([...overlays, { id, element: render(unmount), close, gone, unmount }]);
}

/**
 * Puts a modal into the host; `render` gets the modal's ref and `unmount`. It belongs to the session
 * and closes with it unless it `outlivesSession` (an app update that must stay until installed).
 */
export function mountModal(
  render: (modal: RefObject<HTMLIonModalElement | null>, unmount: () => void) => ReactNode,
  { outlivesSession = false }: { outlivesSession?: boolean } = {},
): void {
  const modal = createRef<HTMLIonModalElement>();
  mountOverlay(
    (unmount) => render(modal, unmount),
    outlivesSession ? undefined : () => modal.current?.dismiss(),
  );
}

/**
 * Closes every overlay that belongs to the session (sheets, modal pages, the web view) and resolves
 * once all of them are gone, so that nothing of the session stays on screen over what comes next.
 */
export function closeSessionOverlays(): Promise<void> {
  const shown = overlays.filter((overlay) => overlay.close).reverse();
  // From the top, one at a time: Ionic gives the page back to assistive technology only when the
  // last modal closes after the others have.
  sessionClosing = sessionClosing.then(async () => {
    for (const overlay of shown) await closingOf(overlay);
  });
  return sessionClosing;
}

function closingOf(overlay: Overlay): Promise<void> {
  let pending = closing.get(overlay.id);
  if (!pending) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<void>((resolve) => (timer = setTimeout(resolve, CLOSE_TIMEOUT_MS)));
    // One that fails to close is taken out below, as one that does not close in time.
    void Promise.resolve()
      .then(() => overlay.close?.())
      .catch(() => undefined);
    pending = Promise.race([overlay.gone, timedOut]).then(() => {
      clearTimeout(timer);
      overlay.unmount();
    });
    closing.set(overlay.id, pending);
  }
  return pending;
}

/** Renders the overlays opened by the imperative sheet and toast functions; mounted once, in the app root. */
export function OverlayHost() {
  const current = useSyncExternalStore(subscribe, () => overlays);
  return current.map((overlay) => <Fragment key={overlay.id}>{overlay.element}</Fragment>);
}
