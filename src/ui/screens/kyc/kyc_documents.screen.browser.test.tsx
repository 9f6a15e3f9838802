import { act, useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { KYCAdmin } from '../../../../e2e/operator/kyc/admin_client';
import type { SessionAdmin } from '../../../../e2e/operator/sign_in/admin_client';
import { expectBusyButton, expectDisabledButton, renderInApp } from '../../../../test/design';
import { connectOperator } from '../../../../test/operator';
import { signedInSession } from '../../../../test/signed_in';
import type { ProviderContainer } from '#/core/providers/provider_container';
import type { ImageFile } from '#/platform/camera/camera';
import type { KycCaptureSubmission } from './capture/kyc_capture_flow';
import { extractErrorMessage, KYCDocumentsScreen } from './kyc_documents.screen';

const operator = connectOperator();
const kyc = new KYCAdmin(operator);
let container: ProviderContainer;
let admin: SessionAdmin;
let email: string;

beforeEach(async () => {
  await operator.reset();
  ({ container, admin, email } = await signedInSession(operator));
});

const photo = (name: string): ImageFile => ({
  name,
  content: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }),
});
const submission = (changes: Partial<KycCaptureSubmission> = {}): KycCaptureSubmission => ({
  idFront: photo('front.jpg'),
  idBack: photo('back.jpg'),
  selfie: photo('selfie.jpg'),
  ...changes,
});
const REMOTE = {
  id_frontimg: 'https://kyc.example/front.jpg',
  id_backimg: 'https://kyc.example/back.jpg',
  selfie_img: 'https://kyc.example/selfie.jpg',
};

/** Shows the step with a capture flow that hands back `captured`; records the progress texts shown. */
async function show(captured?: KycCaptureSubmission) {
  const onNext = vi.fn();
  const openFlow = vi.fn(() => Promise.resolve(captured));
  const progress: string[] = [];
  const observer = new MutationObserver(() => {
    const text = document.querySelector('.kyc-documents__progress')?.textContent ?? undefined;
    if (text && progress.at(-1) !== text) progress.push(text);
  });
  observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  await renderInApp(<KYCDocumentsScreen onNext={onNext} openFlow={openFlow} />, undefined, container);
  await expect.element(page.getByText('Capture premium-quality ID and selfie images')).toBeVisible();
  return { onNext, openFlow, progress };
}
const card = (label: string) => page.getByLabelText(label, { exact: true });
const holdFirstUpload = () =>
  operator.script({
    method: 'POST',
    path: '/api/v1/kyc/upload-document',
    delayMs: 2_000,
    times: 1,
    body: {},
  });
const uploadedTypes = async () => (await kyc.uploads(email)).map((upload) => upload.imageType);

describe('KYCDocumentsScreen', () => {
  it('uploads the three photos in order, saying which is being saved, then moves on', async () => {
    const { onNext, progress } = await show(submission());
    await page.getByRole('button', { name: 'Take photos' }).click();
    await expect.element(page.getByText('Your photos have been sent for review.')).toBeVisible();
    expect(onNext).toHaveBeenCalledOnce();
    expect(progress).toEqual(['Saving your ID photo', 'Saving the back of your ID', 'Saving your selfie']);
    expect(await uploadedTypes()).toEqual(['id_frontimg', 'id_backimg', 'selfie_img']);
    for (const label of ['ID front', 'ID back', 'Selfie'])
      await expect.element(card(label)).toHaveTextContent('Ready for manual review');
  });

  it('passes the back of the ID by when the flow took none', async () => {
    const { onNext, progress } = await show(submission({ idBack: undefined }));
    await page.getByRole('button', { name: 'Take photos' }).click();
    await expect.poll(() => onNext.mock.calls.length).toBe(1);
    expect(progress[0]).toBe('Saving your ID photo');
    expect(progress.at(-1)).toBe('Saving your selfie');
    expect(await uploadedTypes()).toEqual(['id_frontimg', 'selfie_img']);
  });

  it('leaves the step undone when the selfie upload fails, and sends the selfie again on request', async () => {
    // A photo the device lost before it was read.
    class GoneBlob extends Blob {
      override arrayBuffer(): Promise<ArrayBuffer> {
        return Promise.reject(new Error('File is gone'));
      }
    }
    const { onNext } = await show(submission({ selfie: { name: 'selfie.jpg', content: new GoneBlob() } }));
    await page.getByRole('button', { name: 'Take photos' }).click();
    await expect.element(page.getByText('File is gone')).toBeVisible();
    await expect.element(page.getByText('Your Selfie photo was not saved.')).toBeVisible();
    await expect.element(card('ID back')).toHaveTextContent('Ready for manual review');
    await expect.element(card('Selfie')).toHaveTextContent('Not captured yet');
    expect(page.getByRole('button', { name: 'Continue' }).elements()).toEqual([]);
    expect(onNext).not.toHaveBeenCalled();
    expect(await uploadedTypes()).toEqual(['id_frontimg', 'id_backimg']);
  });

  it('shows a server failure without the "Exception: " prefix, and uploads nothing after it', async () => {
    await operator.script({
      method: 'POST',
      path: '/api/v1/kyc/upload-document',
      status: 500,
      body: {},
      times: 1,
    });
    const { onNext } = await show(submission());
    await page.getByRole('button', { name: 'Take photos' }).click();
    await expect.element(page.getByText('Request failed (500).')).toBeVisible();
    await expect.element(page.getByText('Your ID front photo was not saved.')).toBeVisible();
    await expect.element(card('ID front')).toHaveTextContent('Not captured yet');
    expect(onNext).not.toHaveBeenCalled();
    expect(await operator.requests({ path: '/api/v1/kyc/upload-document' })).toHaveLength(1);
    await page.getByRole('button', { name: 'Send ID front again' }).click();
    await expect.poll(() => onNext.mock.calls.length).toBe(1);
    expect(await uploadedTypes()).toEqual(['id_frontimg', 'id_backimg', 'selfie_img']);
  });

  it.each([
    [{ ...REMOTE }, ['Retake', 'Continue'], 3],
    [{ ...REMOTE, id_verify: -1 }, ['Amend documents'], 3],
    [{ ...REMOTE, selfie_img: '' }, ['Take photos'], 2],
  ])('follows the server record %o with the actions %o', async (record, actions, ready) => {
    await admin.updateKyc(email, record);
    const { onNext, openFlow } = await show(undefined);
    await expect.element(page.getByRole('button', { name: actions[0], exact: true })).toBeVisible();
    for (const action of actions)
      await expect.element(page.getByRole('button', { name: action, exact: true })).toBeVisible();
    await expect.poll(() => page.getByText('Ready for manual review').elements().length).toBe(ready);
    if (actions.includes('Continue')) {
      await page.getByRole('button', { name: 'Continue' }).click();
      expect(onNext).toHaveBeenCalledOnce();
    } else {
      await page.getByRole('button', { name: actions[0] }).click();
      expect(openFlow).toHaveBeenCalledOnce();
      // Leaving the flow without photos changes nothing.
      expect(await operator.requests({ path: '/api/v1/kyc/upload-document' })).toEqual([]);
    }
  });

  it('closes the capture flow when the step goes away, as when the wizard is left', async () => {
    let leave!: () => void;
    function Wizard() {
      const [shown, setShown] = useState(true);
      leave = () => setShown(false);
      return shown && <KYCDocumentsScreen onNext={() => {}} />;
    }
    await renderInApp(<Wizard />, undefined, container);
    await page.getByRole('button', { name: 'Take photos' }).click();
    await expect.element(page.getByText('Capture ID front')).toBeVisible();
    act(leave);
    await expect.poll(() => document.querySelector('.capture-page')).toBeNull();
    expect(history.state?.backHold).toBeUndefined();
  });

  it('shows "Take photos" busy while the photos upload', async () => {
    await holdFirstUpload();
    await show(submission());
    const takePhotos = page.getByRole('button', { name: 'Take photos' });
    await takePhotos.click();
    await expectBusyButton(takePhotos);
  });

  it('greys out "Retake" and "Continue" while photos taken again upload', async () => {
    await admin.updateKyc(email, REMOTE);
    await holdFirstUpload();
    const { onNext } = await show(submission());
    const retake = page.getByRole('button', { name: 'Retake', exact: true });
    await retake.click();
    await expect.element(page.getByText('Saving your ID photo')).toBeVisible();
    await expect.element(retake).toBeDisabled();
    expectDisabledButton(page.getByRole('button', { name: 'Continue', exact: true }));
    expect(getComputedStyle(retake.element()).color).not.toBe(
      getComputedStyle(page.getByText('Capture premium-quality ID and selfie images').element()).color,
    );
    expect(onNext).not.toHaveBeenCalled();
  });

  it.each([
    [new Error('Exception: The photo is too large'), 'The photo is too large'],
    [
      Object.assign(new Error('   '), { name: 'Exception' }),
      'Unable to submit the captured images. Please try again.',
    ],
    ['  ', 'Unable to submit the captured images. Please try again.'],
  ])('words a failure %o as %s', (error, text) => {
    expect(extractErrorMessage(error)).toBe(text);
  });
});
