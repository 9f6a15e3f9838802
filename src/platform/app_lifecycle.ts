/** The app's lifecycle states, as the phone reports them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/**
 * Calls `listener` as the app moves between foreground and background. In a browser a page that
 * becomes visible is resumed, one that is hidden is paused, and one that is being unloaded detached.
 */
export function onAppLifecycleChange(
  listener: (state: AppLifecycleState) => void,
  target: Document = document,
): () => void {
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
