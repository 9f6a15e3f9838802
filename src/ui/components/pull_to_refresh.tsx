import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { useDs } from '#/design/use_ds';
import { BouncingDots } from './bouncing_dots';
import { scrollingAncestor } from './scrolling_ancestor';
import './pull_to_refresh.css';

/** How far, in pixels of pull after damping, the content must come down before a release refreshes. */
export const PULL_THRESHOLD = 64;
const MAX_PULL = 96;
/** A finger moves the content half as far as it travels, as native pull-to-refresh lists do. */
const DAMPING = 0.5;

export interface PullToRefreshProps {
  /** Called on a release past the threshold; the indicator stays until it settles, either way. */
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
}

/**
 * Pull down at the top of a list to refresh it, by touch or by mouse; a pull starts only when the
 * element that scrolls the list (an `IonContent` around it, say) is at its top. The app's own, so
 * that the lazy screens that use it do not bring Ionic's refresher into the first screen's code.
 */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const { colors } = useDs();
  const area = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const canStart = useEffectEvent(() => !refreshing && scrollingAncestor(area.current!).scrollTop <= 0);
  const refresh = useEffectEvent(() => {
    setRefreshing(true);
    void onRefresh()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  });

  useEffect(() => {
    const element = area.current!;
    let startY: number | undefined;
    let distance = 0;

    const start = (event: Event, y: number) => {
      startY = canStart() ? y : undefined;
      distance = 0;
      // The pull is the list's own: a sheet around it does not drag along, nor close under it.
      if (startY !== undefined) event.stopPropagation();
    };
    const move = (y: number) => {
      if (startY === undefined) return;
      distance = Math.min(MAX_PULL, Math.max(0, (y - startY) * DAMPING));
      setPull(distance);
    };
    const end = () => {
      if (startY === undefined) return;
      startY = undefined;
      setPull(0);
      if (distance >= PULL_THRESHOLD) refresh();
    };

    const onTouchStart = (event: TouchEvent) => start(event, event.touches[0]!.clientY);
    const onTouchMove = (event: TouchEvent) => move(event.touches[0]!.clientY);
    const onMouseDown = (event: MouseEvent) => {
      if (event.button !== 0) return;
      start(event, event.clientY);
      const onMouseMove = (moved: MouseEvent) => move(moved.clientY);
      const onMouseUp = () => {
        window.removeEventListener('mousemove', onMouseMove);
        window.removeEventListener('mouseup', onMouseUp);
        end();
      };
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: true });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', end);
    element.addEventListener('mousedown', onMouseDown);
    return () => {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
      element.removeEventListener('mousedown', onMouseDown);
    };
  }, []);

  const offset = refreshing ? PULL_THRESHOLD : pull;
  return (
    <div ref={area} className={pull > 0 ? 'pull-to-refresh is-pulling' : 'pull-to-refresh'}>
      <div
        className="pull-to-refresh__indicator"
        style={{ height: offset, opacity: Math.min(1, offset / PULL_THRESHOLD) }}
        role={refreshing ? 'status' : undefined}
        aria-label={refreshing ? 'Refreshing' : undefined}
      >
        {offset > 0 && <BouncingDots color={colors.primary} />}
      </div>
      <div className="pull-to-refresh__content">{children}</div>
    </div>
  );
}
