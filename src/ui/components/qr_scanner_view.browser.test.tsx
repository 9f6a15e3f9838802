/*
 * Checks the scanner through the sheet that hosts it, with a fake camera put in place of the
 * platform's. The fake keeps the detection callback it gets on start, so a test can feed it codes
 * at will and watch the calls to stop and to the torch. The sheet's promise gives the outcome: the
 * text of a code, or null when the user closes it.
 */
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { renderInApp } from '../../../test/design';
import { createTestContainer } from '../../../test/containers';
import type { IQrScannerPlatform, ScannedCode } from '#/platform/qr_scanner/qr_scanner_platform';
import { qrScannerPlatformProvider } from '#/platform/qr_scanner/qr_scanner_platform';
import { showScanWalletAddressSheet } from '#/ui/sheets/scan_wallet_address.sheet';

/** A camera with a torch that shows whatever the test puts in front of it. */
function fakeCamera() {
  // Does nothing until the view starts the camera, so codes shown before that are lost.
  let detect: (codes: readonly ScannedCode[]) => void = () => {};
  const stop = vi.fn();
  const setTorch = vi.fn(async (_on: boolean) => {});
  const platform: IQrScannerPlatform = {
    start: async (_video, onDetect) => {
      detect = onDetect;
      return { hasTorch: true, setTorch, stop };
    },
  };
  // `show` looks up `detect` at each call, so it reaches the callback of the latest start.
  return { stop, setTorch, platform, show: (...codes: ScannedCode[]) => detect(codes) };
}

async function openScanner(camera: ReturnType<typeof fakeCamera>) {
  const { container } = createTestContainer();
  // Has to come before the render, so that the view finds the fake when it starts the camera.
  container.set(qrScannerPlatformProvider, camera.platform);
  await renderInApp(<p>Send</p>, undefined, container);
  const result = showScanWalletAddressSheet();
  await expect.element(page.getByText('Scan Wallet Address')).toBeVisible();
  // Wrapped in an object because an async function waits for a promise it returns: bare, it would
  // keep `openScanner` from settling until the sheet closed.
  return { result };
}

describe('the wallet-address scanner', () => {
  it('hands back the first readable code once and releases the camera', async () => {
    const camera = fakeCamera();
    const { result } = await openScanner(camera);
    // A code without text does not end the scan.
    camera.show({});
    camera.show({ rawValue: 'first' }, { rawValue: 'beside it' });
    // Comes after a code was taken, so it must not replace the first result.
    camera.show({ rawValue: 'second' });
    expect(await result).toBe('first');
    expect(camera.stop).toHaveBeenCalled();
  });

  it('switches the torch, and releases the camera when the user closes it', async () => {
    const camera = fakeCamera();
    const { result } = await openScanner(camera);
    await page.getByRole('button', { name: 'Turn the torch on' }).click();
    await expect.element(page.getByRole('button', { name: 'Turn the torch off' })).toBeVisible();
    // The view relabels the button only once `setTorch` has resolved, so the call is already
    // recorded here.
    expect(camera.setTorch).toHaveBeenLastCalledWith(true);
    await page.getByRole('button', { name: 'Close' }).click();
    expect(await result).toBeNull();
    // Once the sheet has gone.
    await expect.poll(() => camera.stop.mock.calls.length).toBeGreaterThan(0);
  });
});
