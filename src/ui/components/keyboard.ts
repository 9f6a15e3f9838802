/** Closes the keyboard when a tap lands outside every text field; put it on a screen's content. */
export function hideKeyboardOnTapOutside(event: { target: EventTarget }): void {
  if (event.target instanceof Element && event.target.closest('input, textarea')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.matches('input, textarea')) active.blur();
}
