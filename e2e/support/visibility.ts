import { expect, type Locator, type Page } from '@playwright/test';

/**
 * The element is on screen as a person sees it: Playwright's own visibility check passes an element
 * under a page that Ionic keeps transparent (opacity 0), so this also asks the browser, opacity
 * included, until a transition has settled. While a page slides in over another, the page left
 * behind stays on view under it until the slide ends; so the element's page must also be the only
 * one on view in its outlet.
 */
export async function expectSeen(locator: Locator, { timeout }: { timeout?: number } = {}): Promise<void> {
  await expect(locator).toBeVisible({ timeout });
  await expect
    .poll(() =>
      locator.evaluate((element) => {
        if (!element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false;
        for (
          let page = element.closest('.ion-page');
          page;
          page = page.parentElement?.closest('.ion-page') ?? null
        ) {
          const outlet = page.parentElement;
          if (outlet?.tagName !== 'ION-ROUTER-OUTLET') continue;
          const onView = Array.from(outlet.children).filter(
            (child) => child.classList.contains('ion-page') && !child.classList.contains('ion-page-hidden'),
          );
          if (onView.length > 1) return false;
        }
        return true;
      }),
    )
    .toBe(true);
}

/** The first element showing `text` that is laid out is seen (`expectSeen`). */
export function expectShown(
  page: Page,
  text: string | RegExp,
  { exact, timeout }: { exact?: boolean; timeout?: number } = {},
): Promise<void> {
  return expectSeen(page.getByText(text, { exact }).filter({ visible: true }).first(), { timeout });
}

/** The buttons named `name` (the whole name, when a string) that are laid out. */
export function visibleButton(page: Page, name: string | RegExp): Locator {
  return page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
}
