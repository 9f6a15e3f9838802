/*
 * Mounts the capture shell in a phone-sized box with a stub camera and checks what depends on its
 * props: the preview shape, the shutter, the spacing of the tips and the optional header. A shared
 * helper supplies a full set of props, and each test overrides the one it is about.
 */
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { renderInApp } from '../../../../../test/design';
import type { CameraController } from '#/platform/camera/camera';
import { CaptureShell, type CaptureShellProps } from './capture_shell';

/**
 * The shell reads just these two fields, so the cast stands in for a whole controller. Both are
 * undefined to reach the fallback size and the empty preview.
 */
const controller = { previewStream: undefined, previewSize: undefined } as unknown as CameraController;

/**
 * The changes are spread last, so they win over the defaults. The capture spy is returned for
 * tests that tap the shutter.
 */
async function show(changes: Partial<CaptureShellProps> = {}) {
  const onCapture = vi.fn();
  await renderInApp(
    <div style={{ position: 'relative', width: 360, height: 720 }}>
      <CaptureShell
        controller={controller}
        title="Capture ID front"
        subtitle="Keep the card flat."
        guidance="Move closer"
        tips={['Keep the card inside', 'Avoid glare', 'Keep the card inside']}
        ready={false}
        canCapture
        onBack={vi.fn()}
        onCapture={onCapture}
        overlay={null}
        stepLabel="Step 1 of 3"
        showHeader
        {...changes}
      />
    </div>,
  );
  return onCapture;
}

describe('CaptureShell', () => {
  it('lays a camera without a preview size out upright at 1080 by 1920', async () => {
    await show();
    // The fallback is 1920 by 1080 in landscape, and the shell swaps the two for an upright
    // picture.
    const preview = page.getByTestId('camera-preview').element() as HTMLVideoElement;
    expect(preview.style.aspectRatio).toBe('1080 / 1920');
  });

  it('takes shutter taps only while it can capture', async () => {
    const idle = await show({ canCapture: false });
    // Tapped even though it reads as disabled, as a finger would.
    await page.getByRole('button', { name: 'Take photo' }).click({ force: true });
    expect(idle).not.toHaveBeenCalled();
    const live = await show();
    // This is the second render in the test, so the last match is the shell that can capture, even
    // if the first is still in the document.
    await page.getByRole('button', { name: 'Take photo' }).last().click();
    expect(live).toHaveBeenCalledOnce();
  });

  it('leaves no gap after any tip that reads as the last one', async () => {
    await show();
    const gaps = [...document.querySelectorAll('.capture-shell__tips li')].map(
      (row) => getComputedStyle(row).marginBottom,
    );
    // The first and third tips have the same text, and the shell compares texts and not positions,
    // so both lose their gap.
    expect(gaps).toEqual(['0px', '8px', '0px']);
  });

  it('hides the title and subtitle without the header', async () => {
    await show({ showHeader: false });
    // Reads the matches at once as a list, so absence is an empty array and not a lookup that
    // fails.
    expect(page.getByText('Capture ID front').elements()).toEqual([]);
    await expect.element(page.getByText('Move closer')).toBeVisible();
  });
});
