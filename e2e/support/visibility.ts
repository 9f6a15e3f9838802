import { expect, type Locator } from '@playwright/test';

/**
 * The element is on screen as a person sees it: Playwright's own visibility check passes an element
 * under a page that Ionic keeps transparent (opacity 0), so this also asks the browser, opacity
 * included, until a transition has settled. While a page slides in over another, the page left
 * behind stays on view under it until the slide ends; so the element's page must also be the only
 * one on view in its outlet. Of several matches, the first counts.
 */
export async function expectSeen(locator: Locator, options: { timeout?: number } = {}): Promise<void> {
  const element = locator.first();
  await expect(element).toBeVisible(options);
  await expect
    .poll(() =>
      element.evaluate((node) => {
        if (!node.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false;
        for (
          let page = node.closest('.ion-page');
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
