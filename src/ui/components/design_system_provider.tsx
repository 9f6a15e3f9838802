import type { ReactNode } from 'react';
import type { AppThemeData } from '#/design/app_theme';
import { DesignTokensContext } from '#/design/use_ds';
import { OverlayHost } from './overlay_host';
import { ViewInsetsProvider } from './view_insets';

/**
 * The root of the design system: the theme's tokens for `useDs()`, its stylesheet for Ionic's own
 * parts, the device's insets, and the host of the imperative sheets and toasts. Mount it once,
 * inside `IonApp` and inside the other providers, so that sheet content sees them all.
 */
export function DesignSystemProvider({ theme, children }: { theme: AppThemeData; children: ReactNode }) {
  return (
    <DesignTokensContext.Provider value={theme.tokens}>
      <style>{theme.stylesheet}</style>
      <ViewInsetsProvider>
        {children}
        <OverlayHost />
      </ViewInsetsProvider>
    </DesignTokensContext.Provider>
  );
}
