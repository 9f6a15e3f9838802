/*
 * Renders Ionic parts in a real browser under each theme and reads the computed styles, which
 * shows that the generated stylesheet reaches them.
 */
import { IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { renderInApp } from '../../test/design';
import { AppTheme, darkTheme } from './app_theme';

/**
 * The toolbar paints its background on an element inside its shadow root, so the style of the host
 * would not show it.
 */
function toolbarBackground() {
  const toolbar = document.querySelector('ion-toolbar')!;
  return getComputedStyle(toolbar.shadowRoot!.querySelector('.toolbar-background')!).backgroundColor;
}

describe('the themes', () => {
  it.each([
    ['dark', darkTheme, 'rgb(2, 22, 20)', 'dark'],
    ['light', AppTheme.light(), 'rgb(246, 248, 247)', 'light'],
  ])('dress Ionic’s own parts in the %s palette', async (_, theme, background, scheme) => {
    await renderInApp(
      <IonHeader>
        <IonToolbar>
          <IonTitle>Assets</IonTitle>
        </IonToolbar>
      </IonHeader>,
      theme,
    );
    await expect.element(page.getByText('Assets')).toBeVisible();
    // Polled, because the background may not have settled when the title first becomes visible.
    await expect.poll(toolbarBackground).toBe(background);
    expect(getComputedStyle(document.documentElement).colorScheme).toBe(scheme);
    expect(getComputedStyle(document.querySelector('ion-title')!).fontWeight).toBe('700');
  });

  it('loads the fonts that ship with the app', async () => {
    await renderInApp(<p>page</p>);
    // Loading resolves to an empty list when no declared font face matches, so a non-empty list is
    // the real check.
    await expect(document.fonts.load('600 16px Inter')).resolves.not.toHaveLength(0);
    await expect(document.fonts.load('500 14px "Roboto Mono"')).resolves.not.toHaveLength(0);
  });
});
