import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, type ReactNode } from 'react';

/**
 * A list whose rows are measured as they lay out and drawn only near the view, scrolled by
 * `scroller` (the page's own scrolling element). `onLastShown` hears the index of the last row
 * drawn whenever it or the list's length changes, for lists that load ahead.
 */
export function MeasuredList<T>({
  items,
  scroller,
  itemKey,
  estimate,
  label,
  gap = 0,
  onLastShown,
  children,
}: {
  items: readonly T[];
  scroller: HTMLElement | null;
  itemKey: (item: T) => string | number;
  estimate: number;
  label: string;
  gap?: number;
  onLastShown?: (index: number) => void;
  children: (item: T) => ReactNode;
}) {
  const list = useRef<HTMLDivElement>(null);
  // eslint-disable-next-line react-hooks/incompatible-library -- the list renders from the virtualizer's own state
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: () => estimate + gap,
    getItemKey: (index) => itemKey(items[index]!),
    overscan: 4,
    scrollMargin: list.current?.offsetTop ?? 0,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    // Rows measured as they come into view move into place at the next frame: preact would render the
    // list again inside the frame's resize step and lay that frame out twice while it scrolls.
    useAnimationFrameWithResizeObserver: true,
  });
  const rows = virtualizer.getVirtualItems();
  const lastShown = rows.at(-1)?.index ?? -1;
  useEffect(() => {
    onLastShown?.(lastShown);
  }, [onLastShown, lastShown, items.length]);
  return (
    <div
      ref={list}
      role="list"
      aria-label={label}
      style={{ position: 'relative', height: virtualizer.getTotalSize() }}
    >
      {rows.map((row) => (
        <div
          key={row.key}
          role="listitem"
          data-index={row.index}
          ref={virtualizer.measureElement}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            paddingBottom: gap,
            transform: `translateY(${row.start - virtualizer.options.scrollMargin}px)`,
          }}
        >
          {children(items[row.index]!)}
        </div>
      ))}
    </div>
  );
}
