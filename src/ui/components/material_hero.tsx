import { useLayoutEffect, useRef, type ReactNode } from 'react';

const FLIGHT_MS = 300;
/** How long a hero waits for its screen to be laid out: a lazy screen mounts before it is shown. */
const LAYOUT_WAIT_FRAMES = 30;

// The mounted heroes of each tag, oldest first: the screen below, then the screen on top.
const heroes = new Map<string, HTMLElement[]>();
/**
 * Where the last hero of a tag was when it went, for a partner that mounts just after: a screen
 * below may let its content go while the new screen opens, and take it back when that one closes.
 */
const departed = new Map<string, { readonly rect: DOMRect; readonly at: number }>();
const DEPARTED_MS = 1000;

function departedRect(tag: string): DOMRect | undefined {
  const gone = departed.get(tag);
  departed.delete(tag);
  return gone && performance.now() - gone.at < DEPARTED_MS ? gone.rect : undefined;
}

/** Lets `element` fly from where its partner was to where it is once its screen is laid out. */
function flyFrom(element: HTMLElement, from: DOMRect, framesLeft = LAYOUT_WAIT_FRAMES): void {
  if (!from.width || !from.height || !element.isConnected) return;
  const to = element.getBoundingClientRect();
  if (!to.width || !to.height) {
    if (framesLeft > 0) requestAnimationFrame(() => flyFrom(element, from, framesLeft - 1));
    return;
  }
  const start = `translate(${from.left - to.left}px, ${from.top - to.top}px) scale(${from.width / to.width}, ${from.height / to.height})`;
  element.animate([{ transform: start }, { transform: 'none' }], {
    duration: FLIGHT_MS,
    easing: 'cubic-bezier(0.2, 0, 0, 1)',
  });
}

/**
 * An element that flies between two screens showing the same tag: from the screen below when the
 * new one opens, and back when it closes (also by a back gesture, which unmounts the screen too).
 */
export function MaterialHero({ tag, children }: { tag: string; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = ref.current!;
    const peers = heroes.get(tag) ?? [];
    const from = peers.at(-1)?.getBoundingClientRect() ?? departedRect(tag);
    if (from) flyFrom(element, from);
    heroes.set(tag, [...peers, element]);
    return () => {
      const from = element.getBoundingClientRect();
      const rest = (heroes.get(tag) ?? []).filter((peer) => peer !== element);
      if (rest.length) heroes.set(tag, rest);
      else heroes.delete(tag);
      const back = rest.at(-1);
      if (back) flyFrom(back, from);
      else departed.set(tag, { rect: from, at: performance.now() });
    };
  }, [tag]);
  return (
    <div ref={ref} style={{ transformOrigin: 'top left' }}>
      {children}
    </div>
  );
}
