// The app as main.tsx starts it: Ionic's core CSS, the app's fonts and theme.
import '@ionic/react/css/core.css';
import '#/design/global.css';
import { setupIonicReact } from '@ionic/react';
import { afterEach } from 'vitest';
import { render } from 'vitest-browser-react';
import { App } from '#/app';
import type { ProviderContainer } from '#/core/providers/provider_container';
import { preloadIonicOverlays } from '#/ui/components/ionic_overlays';
import { createTestContainer } from './containers';

setupIonicReact({ mode: 'md' });

afterEach(() => history.replaceState(null, '', '/'));

/**
 * Starts the whole app at `path` ("/" opens the initial route) over boxes of its own, as a user
 * would meet it; `before` prepares the container first.
 */
export async function openApp(
  options: {
    path?: string;
    before?: (container: ProviderContainer) => unknown;
    /** A container prepared beforehand (a signed-in device); default a fresh one. */
    made?: ReturnType<typeof createTestContainer>;
  } = {},
) {
  // The app loads the overlays' code once its first screen is idle; without it here, a test's first
  // toast or sheet waits for that load, which on a busy machine outlasts the test's wait.
  await preloadIonicOverlays();
  const { container, store } = options.made ?? createTestContainer();
  await options.before?.(container);
  history.replaceState(null, '', options.path ?? '/');
  const screen = await render(<App container={container} />);
  return { container, store, screen };
}
