import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { setupIonicReact } from '@ionic/react';
import { App } from './app';

setupIonicReact({ mode: 'md' });

describe('App', () => {
  it('renders its first page in Chromium', async () => {
    const screen = await render(<App />);
    await expect.element(screen.getByText('Your wallet is getting ready.')).toBeVisible();
  });
});
