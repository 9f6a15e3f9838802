/** Closes the keyboard: the focused text field lets go of the focus. */
export function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.matches('input, textarea')) active.blur();
}

/** Closes the keyboard when a tap lands outside every text field; put it on a screen's content. */
export function hideKeyboardOnTapOutside(event: { target: EventTarget }): void {
  if (event.target instanceof Element && event.target.closest('input, textarea')) return;
  hideKeyboard();
}
