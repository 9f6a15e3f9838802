import type { ViewInsets, ViewInsetsPlatform } from './view_insets';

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

/** The safe area as Ionic reads it, and the keyboard from the visual viewport. */
export class WebViewInsetsPlatform implements ViewInsetsPlatform {
  read(): ViewInsets {
    return { safeAreaBottom: safeAreaBottom(), keyboardHeight: keyboardHeight() };
  }

  watch(listener: (insets: ViewInsets) => void): () => void {
    const update = () => listener(this.read());
    window.visualViewport?.addEventListener('resize', update);
    window.addEventListener('resize', update);
    return () => {
      window.visualViewport?.removeEventListener('resize', update);
      window.removeEventListener('resize', update);
    };
  }
}
