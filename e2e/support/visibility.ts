import { expect, type Locator, type Page } from '@playwright/test';

/**
 * The element is on screen as a person sees it: Playwright's own visibility check passes an element
 * under a page that Ionic keeps transparent (opacity 0), so this also asks the browser, opacity
 * included, until a transition has settled.
 */
export async function expectSeen(locator: Locator, { timeout }: { timeout?: number } = {}): Promise<void> {
  await expect(locator).toBeVisible({ timeout });
  await expect
    .poll(() =>
      locator.evaluate((element) =>
        element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }),
      ),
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
