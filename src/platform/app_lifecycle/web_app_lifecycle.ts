import type { AppLifecycle, AppLifecycleState } from './app_lifecycle';

/**
 * In a browser a page that becomes visible is resumed, one that is hidden is paused, and one that is
 * being unloaded detached.
 */
export class WebAppLifecycle implements AppLifecycle {
  onChange(listener: (state: AppLifecycleState) => void): () => void {
    const target = document;
    const onVisibility = () => listener(target.visibilityState === 'visible' ? 'resumed' : 'paused');
    const onPageHide = (event: PageTransitionEvent) => {
      if (!event.persisted) listener('detached');
    };
    const view = target.defaultView;
    target.addEventListener('visibilitychange', onVisibility);
    view?.addEventListener('pagehide', onPageHide);
    return () => {
      target.removeEventListener('visibilitychange', onVisibility);
      view?.removeEventListener('pagehide', onPageHide);
    };
  }
}
