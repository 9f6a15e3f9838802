/*
 * Renders AppImage in a real browser and watches the img element, or the error icon that replaces
 * it. Shipped pictures must arrive from the app's own origin, and a failure must not outlive the
 * address it belongs to.
 */
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { renderInApp } from '../../../test/design';
import { repositoryIcon } from '#/core/data/tables';
import { tokenIcon } from '#/models/wallet/token_icon';
import { AppImage, type AppImageProps } from './app_image';

const picture = () => document.querySelector<HTMLImageElement>('.app-image-under-test img');
const errorIcon = () => document.querySelector('.app-image-under-test ion-icon');

function Icon(props: AppImageProps) {
  return (
    <div className="app-image-under-test">
      <AppImage {...props} />
    </div>
  );
}

/** Whether the picture the component asked for arrived, from the app's own host. */
async function expectLoadedFromTheApp() {
  // A failed image is complete too, so only a natural width above 0 shows that a picture arrived.
  await expect.poll(() => picture()?.complete && picture()!.naturalWidth > 0).toBe(true);
  expect(new URL(picture()!.currentSrc).origin).toBe(location.origin);
}

describe('AppImage', () => {
  it.each([
    ['a bundled repository icon', repositoryIcon('usdt')],
    ['a packaged token picture', tokenIcon('vrl', '64/')],
  ])('loads %s from the app itself', async (_, image) => {
    await renderInApp(<Icon image={image} isRemoteImage={false} size={24} />);
    await expectLoadedFromTheApp();
  });

  it('forgets a failed icon when it is given another image', async () => {
    // Changes only the image of one mounted AppImage, so its recorded outcome survives the click;
    // a fresh mount would prove nothing.
    function Chooser() {
      const [ticker, setTicker] = useState('no-such-ticker');
      return (
        <>
          <button type="button" onClick={() => setTicker('bnb')}>
            BNB
          </button>
          <Icon image={repositoryIcon(ticker)} isRemoteImage size={24} />
        </>
      );
    }
    await renderInApp(<Chooser />);
    // The icon appears only for a remote image, as a failed local one records no outcome. Waiting
    // for it makes sure the failure is stored before the switch.
    await expect.poll(errorIcon).not.toBeNull();
    await page.getByRole('button', { name: 'BNB' }).click();
    await expectLoadedFromTheApp();
    expect(errorIcon()).toBeNull();
  });
});
