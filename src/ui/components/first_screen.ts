/**
 * The sign-in form that index.html draws while the app loads (scripts/first_screen_plugin.ts): a
 * start without a session shows it at the first paint, and the app's own sign-in screen takes its
 * place. One form only is ever there to type into or to find.
 */
export const FIRST_SCREEN_ID = 'first-screen';
/** Its look, which stays with it once handed over and no longer found by its id. */
export const FIRST_SCREEN_CLASS = 'first-screen';

/**
 * The drawn form, with the buttons pressed on it before the app had loaded (index.html records them),
 * and whether a sign-in screen has claimed it to take its place.
 */
interface DrawnForm extends HTMLElement {
  presses?: HTMLButtonElement[];
  claimed?: boolean;
}

const drawnForm = () => document.getElementById(FIRST_SCREEN_ID) as DrawnForm | null;

/** The name a control is known by, which the drawn form and the app's screen share. */
const nameOf = (control: Element) => control.getAttribute('aria-label') ?? control.textContent?.trim() ?? '';

/** Whether the drawn form is on view; if so the calling sign-in screen is to take it over. */
export function claimFirstScreen(): boolean {
  const drawn = drawnForm();
  if (drawn) drawn.claimed = true;
  return drawn !== null;
}

/**
 * Calls `then` once Ionic has drawn `content`, and answers a function that stops waiting. Until
 * then what it holds has no box and cannot take the focus.
 */
export function whenDrawn(content: HTMLElement, then: () => void): () => void {
  const drawn = () => content.classList.contains('hydrated');
  if (drawn()) {
    then();
    return () => {};
  }
  const watch = new MutationObserver(() => {
    if (!drawn()) return;
    watch.disconnect();
    then();
  });
  watch.observe(content, { attributeFilter: ['class'] });
  return () => watch.disconnect();
}

/**
 * Keeps the drawn form on top, as it looks, but out of reach of the document, its readers and the
 * pointer, until its page is shown beneath it; then takes it off and calls `onShown`.
 */
function dropOnceShown(drawn: DrawnForm, page: Element | null, onShown: () => void) {
  const shown = () => !page?.isConnected || !page.classList.contains('ion-page-invisible');
  const drop = () => {
    drawn.remove();
    onShown();
  };
  if (shown()) return drop();
  const root = drawn.attachShadow({ mode: 'closed' });
  // The page's rules dress the form in there as they did outside.
  const rules = new CSSStyleSheet();
  rules.replaceSync(
    Array.from(document.styleSheets, (sheet) =>
      Array.from(sheet.cssRules, (rule) => rule.cssText).join('\n'),
    ).join('\n'),
  );
  root.adoptedStyleSheets = [rules];
  root.append(...Array.from(drawn.childNodes));
  drawn.inert = true;
  drawn.setAttribute('aria-hidden', 'true');
  const watch = new MutationObserver(() => {
    if (!shown()) return;
    watch.disconnect();
    drop();
  });
  watch.observe(page!, { attributeFilter: ['class'] });
  // A page taken away before it was shown leaves nothing to wait for.
  watch.observe(page!.parentElement!, { childList: true });
}

/**
 * Presses the screen's buttons named as `presses`, one task each as a person's taps come: the screen
 * renders in between, so a second tap on a busy "Login" sends nothing, as on the app's own form.
 */
async function pressAgain(screen: HTMLElement, presses: readonly HTMLButtonElement[]): Promise<void> {
  for (const [index, pressed] of presses.entries()) {
    if (index > 0) await new Promise((next) => setTimeout(next));
    const name = nameOf(pressed);
    Array.from(screen.querySelectorAll('button'))
      .find((button) => nameOf(button) === name)
      ?.click();
  }
}

/**
 * Hands the drawn form over to `screen`, the app's sign-in screen, in the task that builds it: what
 * the user typed and the focus and caret carry over at once, and the buttons pressed are pressed
 * again once the screen is on view.
 */
export function handOverFirstScreen(screen: HTMLElement): void {
  const drawn = drawnForm();
  if (!drawn) return;
  const fields = Array.from(drawn.querySelectorAll('input')).flatMap((typed) => {
    const field = screen.querySelector<HTMLInputElement>(
      `input[placeholder="${CSS.escape(typed.placeholder)}"]`,
    );
    return field ? [[typed, field] as const] : [];
  });
  // Into the screen's fields that are still empty: typing there comes after.
  const carryText = () => {
    for (const [typed, field] of fields) {
      if (!typed.value || field.value) continue;
      field.value = typed.value;
      field.dispatchEvent(new Event('input', { bubbles: true }));
    }
  };
  carryText();
  const focused = fields.find(([typed]) => typed === document.activeElement);
  if (focused) {
    const [typed, field] = focused;
    field.focus({ preventScroll: true });
    field.setSelectionRange(typed.selectionStart, typed.selectionEnd, typed.selectionDirection ?? undefined);
  }
  const presses = drawn.presses ?? [];
  drawn.removeAttribute('id');
  dropOnceShown(drawn, screen.closest('.ion-page'), () => {
    // Text set on the drawn form while it was out of reach (a script can, a person cannot).
    carryText();
    void pressAgain(screen, presses);
  });
}

/**
 * Takes the drawn form away, where what the app shows is no sign-in form: unless `keepClaimed`,
 * also one that a sign-in screen is about to take over.
 */
export function dropFirstScreen({ keepClaimed = false }: { keepClaimed?: boolean } = {}): void {
  const drawn = drawnForm();
  if (drawn && !(keepClaimed && drawn.claimed)) drawn.remove();
}
