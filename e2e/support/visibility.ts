import { expect, type Locator } from '@playwright/test';

/**
 * The element is on screen as a person sees it: Playwright's own visibility check passes an element
 * under a page that Ionic keeps transparent (opacity 0), so this also asks the browser, opacity
 * included, until a transition has settled.
 */
export async function expectSeen(locator: Locator): Promise<void> {
  await expect(locator).toBeVisible();
  await expect
    .poll(() =>
      locator.evaluate((element) =>
        element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }),
      ),
    )
    .toBe(true);
}
