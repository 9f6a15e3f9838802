import { Suspense, lazy, type ComponentProps, type ComponentType } from 'react';

// `@ionic/react`'s index is one module: whatever any screen imports from it lands in the start-up
// chunk. The overlays come from a copy of their own instead, loaded when one first shows (or once
// the first screen is idle), never with the first screen. Inline overlays keep their nesting state
// in that copy, so every overlay comes from here, never from '@ionic/react'.
type Elements = typeof import('./ionic_overlay_elements');

/** Loads the overlay elements; for prefetching once the first screen is idle. */
export const preloadIonicOverlays = (): Promise<Elements> => import('./ionic_overlay_elements');

function lazyOverlay<K extends keyof Elements>(name: K) {
  type Props = ComponentProps<Elements[K]>;
  const Element = lazy(() =>
    preloadIonicOverlays().then((elements) => ({ default: elements[name] as ComponentType<Props> })),
  );
  // Only the overlay waits for its code, never the screen around it.
  const Overlay = (props: Props) => (
    <Suspense fallback={null}>
      <Element {...props} />
    </Suspense>
  );
  Overlay.displayName = name;
  return Overlay;
}

export const IonModal = lazyOverlay('IonModal');
export const IonToast = lazyOverlay('IonToast');
