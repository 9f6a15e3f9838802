/** Drags `element` down by `pixels` with the mouse and lets go, as a user pulls a list to refresh it. */
export function pullDown(element: Element, pixels: number): void {
  const { left, top } = element.getBoundingClientRect();
  const at = (y: number) => ({ bubbles: true, button: 0, clientX: left + 10, clientY: top + 10 + y });
  element.dispatchEvent(new MouseEvent('mousedown', at(0)));
  for (const step of [0.25, 0.5, 0.75, 1])
    window.dispatchEvent(new MouseEvent('mousemove', at(pixels * step)));
  window.dispatchEvent(new MouseEvent('mouseup', at(pixels)));
}
