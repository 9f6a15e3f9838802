/**
 * Whether a session is stored on the device, kept where a script in index.html can read it at once,
 * before the app and its boxes have loaded: only a start without one draws the sign-in form early.
 */
export const SESSION_HINT_KEY = 'vorlane.session-stored';

/** Records whether a session is stored; a refused write leaves the hint as it was. */
export function hintSessionStored(stored: boolean): void {
  try {
    // Every read of the session lands here: only a change is written.
    if ((localStorage.getItem(SESSION_HINT_KEY) !== null) === stored) return;
    if (stored) localStorage.setItem(SESSION_HINT_KEY, '1');
    else localStorage.removeItem(SESSION_HINT_KEY);
  } catch {
    // Without web storage, index.html draws no early form; a stale hint costs one start its early form,
    // or shows the form under the first screen until that screen is drawn.
  }
}
