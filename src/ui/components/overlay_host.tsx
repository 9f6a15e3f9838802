import { Fragment, useSyncExternalStore, type ReactNode } from 'react';

interface Overlay {
  readonly id: number;
  readonly element: ReactNode;
}

let overlays: readonly Overlay[] = [];
let nextId = 0;
const listeners = new Set<() => void>();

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
 * overlay calls once it has dismissed.
 */
export function mountOverlay(render: (unmount: () => void) => ReactNode): void {
  const id = ++nextId;
  const unmount = () => publish(overlays.filter((overlay) => overlay.id !== id));
  publish([...overlays, { id, element: render(unmount) }]);
}

/** Renders the overlays opened by the imperative sheet and toast functions; mounted once, in the app root. */
export function OverlayHost() {
  const current = useSyncExternalStore(subscribe, () => overlays);
  return current.map((overlay) => <Fragment key={overlay.id}>{overlay.element}</Fragment>);
}
