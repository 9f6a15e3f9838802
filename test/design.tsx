// Renders components as the app does: real Ionic in Material mode, its core CSS, the app's fonts and theme.
import '@ionic/react/css/core.css';
import '#/design/global.css';
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { expect } from 'vitest';
import { page, type Locator } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { darkTheme, type AppThemeData } from '#/design/app_theme';
import type { ProviderContainer } from '#/core/providers/provider_container';
import { DesignSystemProvider } from '#/ui/components/design_system_provider';
import { preloadIonicOverlays } from '#/ui/components/ionic_overlays';

setupIonicReact({ mode: 'md' });

// Both render helpers load the overlays' code first, as the app does once its first screen is idle:
// else a first toast or sheet waits for that load, which on a busy machine outlasts the test's wait.

/**
 * Renders `ui` on a page of the app, inside the design system, and inside `container` when one is
 * given, so that sheets opened from it see the same providers.
 */
export async function renderInApp(
  ui: ReactNode,
  theme: AppThemeData = darkTheme,
  container?: ProviderContainer,
) {
  await preloadIonicOverlays();
  const app = (
    <IonApp>
      <DesignSystemProvider theme={theme}>
        <IonPage>
          <IonContent>{ui}</IonContent>
        </IonPage>
      </DesignSystemProvider>
    </IonApp>
  );
  return render(container ? <Provider store={container}>{app}</Provider> : app);
}

/** Renders a screen (a page of its own) inside the design system and the given provider container. */
export async function renderScreen(ui: ReactNode, container: ProviderContainer) {
  await preloadIonicOverlays();
  return render(
    <Provider store={container}>
      <IonApp>
        <DesignSystemProvider theme={darkTheme}>
          <IonPage>{ui}</IonPage>
        </DesignSystemProvider>
      </IonApp>
    </Provider>,
  );
}

/** Taps the dimmed page around the open sheet, once the sheet has finished opening. */
export async function tapOutsideSheet() {
  const modals = document.querySelectorAll('ion-modal');
  const modal = modals[modals.length - 1]!;
  const backdrop = modal.shadowRoot!.querySelector('ion-backdrop')!;
  await expect.poll(() => getComputedStyle(backdrop).pointerEvents).toBe('auto');
  await page.elementLocator(modal).click({ position: { x: 10, y: 10 } });
}

/**
 * Expects `button` (an app `Button`) to look busy as the design system draws it: its bouncing dots in
 * place of the label, the disabled fill at alpha 0.38, and no taps taken.
 */
export async function expectBusyButton(button: Locator) {
  await expect.element(button).toHaveAttribute('aria-busy', 'true');
  expectDisabledButton(button);
  const dots = button.element().querySelector('.app-button__dots');
  expect(dots?.checkVisibility({ checkOpacity: true })).toBe(true);
}

/** Expects `button` (an app `Button`) to take no taps and show the disabled fill at alpha 0.38. */
export function expectDisabledButton(button: Locator) {
  const element = button.element() as HTMLButtonElement;
  expect(element.disabled).toBe(true);
  const alpha = /rgba\([^)]*,\s*([\d.]+)\)/.exec(getComputedStyle(element).backgroundColor)?.[1];
  expect(Number(alpha)).toBeCloseTo(0.38, 2);
}
