/**
 * The nearest element around `element` that scrolls vertically, through the shadow trees of the
 * elements it is slotted into (an `IonContent` scrolls in its own shadow tree), so it is known at
 * once rather than when Ionic's `getScrollElement()` settles; the page's when there is none.
 */
export function scrollingAncestor(element: Element): HTMLElement {
  for (let parent = flatParent(element); parent; parent = flatParent(parent)) {
    const { overflowY } = getComputedStyle(parent);
    if (overflowY === 'auto' || overflowY === 'scroll') return parent as HTMLElement;
  }
  return document.scrollingElement as HTMLElement;
}

function flatParent(element: Element): Element | null {
  if (element.assignedSlot) return element.assignedSlot;
  if (element.parentElement) return element.parentElement;
  const root = element.parentNode;
  return root instanceof ShadowRoot ? root.host : null;
}
