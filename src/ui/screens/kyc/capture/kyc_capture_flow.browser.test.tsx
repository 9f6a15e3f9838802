import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { renderInApp } from '../../../../../test/design';
import { colorDistance, screenPixels } from '../../../../../test/pixels';
import type { ImageFile } from '#/platform/camera/camera';
import type { DocumentScanner } from '#/platform/document_scanner/document_scanner';
import { screenOrientationPlatformProvider } from '#/platform/screen_orientation/screen_orientation';
import { closeSessionOverlays } from '#/ui/components/overlay_host';
import {
  CaptureReviewScreen,
  KycCaptureFlow,
  openKycCaptureFlow,
  type KycCaptureSubmission,
  type KycFlowStep,
} from './kyc_capture_flow';

const photo = (name: string): ImageFile => ({ name, content: new Blob(['jpeg'], { type: 'image/jpeg' }) });
const front = photo('front.jpg');
const back = photo('back.jpg');
const selfie = photo('selfie.jpg');

/** A scanner that hands back, one launch after another, a page, none (cancelled) or an error. */
function scripted(...outcomes: (ImageFile | undefined | Error)[]) {
  const scanSingleDocument = vi.fn(() => {
    const outcome = outcomes.shift();
    return outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome);
  });
  return { scanSingleDocument } satisfies DocumentScanner;
}

async function show(
  scanner: DocumentScanner,
  options: { previous?: KycCaptureSubmission; initialStep?: KycFlowStep } = {},
) {
  const onClose = vi.fn();
  const screen = await renderInApp(<KycCaptureFlow {...options} scanner={scanner} onClose={onClose} />);
  return { onClose, screen };
}
/** The platform's back gesture, as Ionic reports it to the handlers that register for it. */
function systemBack() {
  const handlers: [number, () => void][] = [];
  const register = (priority: number, handler: () => void) => handlers.push([priority, handler]);
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
  handlers.sort((a, b) => b[0] - a[0])[0]?.[1]();
}
const button = (name: string) => page.getByRole('button', { name, exact: true });

describe('KycCaptureFlow', () => {
  it('leaves with nothing when the scanner is cancelled on the ID front', async () => {
    const { onClose } = await show(scripted(undefined));
    await expect.poll(() => onClose.mock.calls).toEqual([[]]);
  });

  it('returns to the front review, keeping the photo, when the scanner is cancelled on the ID back', async () => {
    const scanner = scripted(front, undefined);
    const { onClose } = await show(scanner);
    await expect.element(page.getByText('Review ID front')).toBeVisible();
    await button('Continue').click();
    await expect.poll(() => scanner.scanSingleDocument.mock.calls.length).toBe(2);
    await expect.element(page.getByText('Review ID front')).toBeVisible();
    await expect.element(page.getByRole('img', { name: 'Review ID front' })).toBeVisible();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('offers the scanner again and the manual camera when the scanner fails', async () => {
    const scanner = scripted(new Error('missing'), front);
    await show(scanner);
    await expect.element(page.getByText('Document scanner unavailable on this device.')).toBeVisible();
    await expect.element(button('Use manual camera instead')).toBeVisible();
    await button('Try scanner again').click();
    await expect.element(page.getByText('Review ID front')).toBeVisible();
  });

  it('retakes the ID back from the final review, and the system back walks the steps back', async () => {
    await show(scripted(photo('back-2.jpg'), new Error('missing')), {
      previous: { idFront: front, idBack: back, selfie },
      initialStep: 'finalReview',
    });
    await expect.element(page.getByText('Final review')).toBeVisible();
    await button('Retake ID back').click();
    await expect.element(page.getByText('Review ID back')).toBeVisible();
    systemBack();
    await expect.element(page.getByText('Document scanner unavailable on this device.')).toBeVisible();
    await expect.element(page.getByText('Capture ID back')).toBeVisible();
    systemBack();
    await expect.element(page.getByText('Review ID front')).toBeVisible();
  });

  it('goes back from the manual camera to the scanner of its step, and from there out of the flow', async () => {
    const { onClose } = await show(scripted(new Error('missing')));
    await button('Use manual camera instead').click();
    await expect
      .element(page.getByText('Keep the full card inside the frame').or(button('Retry')))
      .toBeVisible();
    systemBack();
    await expect.element(button('Use manual camera instead')).toBeVisible();
    await expect.element(button('Retry')).not.toBeInTheDocument();
    expect(onClose).not.toHaveBeenCalled();
    systemBack();
    expect(onClose.mock.calls).toEqual([[]]);
  });

  it('tells the user when photos taken in the flow are left behind', async () => {
    const { onClose } = await show(scripted(front, undefined));
    await expect.element(page.getByText('Review ID front')).toBeVisible();
    systemBack();
    // The scanner, launched again, is cancelled: that leaves the flow.
    await expect.poll(() => onClose.mock.calls).toEqual([[]]);
    await expect.element(page.getByText('The photos you took were not sent.')).toBeVisible();
  });

  it('closes with the session, its photos and their addresses released, before the session is gone', async () => {
    const revoked = vi.spyOn(URL, 'revokeObjectURL');
    await renderInApp(null);
    const result = openKycCaptureFlow({ idFront: front, selfie }, 'idFrontReview');
    await expect.element(page.getByRole('img', { name: 'Review ID front' })).toBeVisible();
    const url = page.getByRole('img', { name: 'Review ID front' }).element().getAttribute('src');
    await closeSessionOverlays();
    expect(document.querySelector('.capture-page')).toBeNull();
    expect(revoked).toHaveBeenCalledWith(url);
    expect(history.state?.backHold).toBeUndefined();
    expect(await result).toBeUndefined();
    revoked.mockRestore();
  });

  it('lists the ID back only when one was taken, and hands the photos back', async () => {
    const { onClose } = await show(scripted(), {
      previous: { idFront: front, selfie },
      initialStep: 'finalReview',
    });
    await expect.element(page.getByText('Final review')).toBeVisible();
    expect(
      page
        .getByRole('img')
        .elements()
        .map((image) => image.getAttribute('alt')),
    ).toEqual(['ID front', 'Selfie']);
    await button('Submit for review').click();
    expect(onClose).toHaveBeenCalledWith({ idFront: front, idBack: undefined, selfie });
  });

  it('locks the screen upright while open and gives back the policy it found', async () => {
    const screenOrientationPlatform = screenOrientationPlatformProvider.installed();
    await screenOrientationPlatform.setPreferred(['portraitUp', 'landscapeLeft']);
    const { screen } = await show(scripted(front), {
      previous: { idFront: front, selfie },
      initialStep: 'idFrontReview',
    });
    expect(screenOrientationPlatform.preferred).toEqual(['portraitUp']);
    await screen.unmount();
    expect(screenOrientationPlatform.preferred).toEqual(['portraitUp', 'landscapeLeft']);
  });
});

/** A card-shaped photo (1.58 wide to 1 high), white, with a red band along each edge. */
async function cardPhoto(): Promise<ImageFile> {
  const canvas = new OffscreenCanvas(1580, 1000);
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#ff0000';
  context.fillRect(0, 0, 1580, 1000);
  context.fillStyle = '#ffffff';
  context.fillRect(60, 60, 1460, 880);
  return { name: 'card.png', content: await canvas.convertToBlob({ type: 'image/png' }) };
}

describe('CaptureReviewScreen', () => {
  it('shows the whole photo, every edge of the card in view, as its advice asks the user to check', async () => {
    await renderInApp(
      <CaptureReviewScreen
        file={await cardPhoto()}
        mode="idFront"
        onRetake={() => {}}
        onContinue={() => {}}
      />,
    );
    const image = page.getByRole('img', { name: 'Review ID front' }).element() as HTMLImageElement;
    await expect.poll(() => image.complete && image.naturalWidth).toBe(1580);
    const box = image.getBoundingClientRect();
    // Where the photo is drawn when it is shown whole: as wide as its box, or as high.
    const scale = Math.min(box.width / 1580, box.height / 1000);
    const drawn = { width: 1580 * scale, height: 1000 * scale };
    const left = box.left + (box.width - drawn.width) / 2;
    const top = box.top + (box.height - drawn.height) / 2;
    const pixels = await screenPixels(image);
    const red = [255, 0, 0] as const;
    const edges: [string, number, number][] = [
      ['left', left + 4, top + drawn.height / 2],
      ['right', left + drawn.width - 4, top + drawn.height / 2],
      ['top', left + drawn.width / 2, top + 4],
      ['bottom', left + drawn.width / 2, top + drawn.height - 4],
    ];
    for (const [edge, x, y] of edges) {
      expect(colorDistance(pixels.at(x, y), red), `the ${edge} edge`).toBeLessThan(60);
    }
  });
});
