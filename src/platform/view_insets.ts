/** What covers the bottom of the screen, in CSS pixels. */
export interface ViewInsets {
  /** The bottom safe area (gesture bar, rounded corners): Ionic's `--ion-safe-area-bottom`. */
  readonly safeAreaBottom: number;
  /** The height of the on-screen keyboard over the page; 0 while it is closed. */
  readonly keyboardHeight: number;
}

function safeAreaBottom(): number {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding-bottom:var(--ion-safe-area-bottom,env(safe-area-inset-bottom,0px));';
  document.body.appendChild(probe);
  const value = parseFloat(getComputedStyle(probe).paddingBottom) || 0;
  probe.remove();
  return value;
}

// The keyboard shrinks the visual viewport below the layout viewport.
function keyboardHeight(): number {
  const viewport = window.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

export function readViewInsets(): ViewInsets {
  return { safeAreaBottom: safeAreaBottom(), keyboardHeight: keyboardHeight() };
}

/** Calls back with the new insets whenever the keyboard or the window changes; returns the unsubscribe. */
export function watchViewInsets(listener: (insets: ViewInsets) => void): () => void {
  const update = () => listener(readViewInsets());
  window.visualViewport?.addEventListener('resize', update);
  window.addEventListener('resize', update);
  return () => {
    window.visualViewport?.removeEventListener('resize', update);
    window.removeEventListener('resize', update);
  };
}
