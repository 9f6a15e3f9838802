import { beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { expectBusyButton, renderInApp, renderScreen } from '../../../../test/design';
import { connectOperator } from '../../../../test/operator';
import { signedInSession } from '../../../../test/signed_in';
import type { ProviderContainer } from '#/core/providers/provider_container';
import { kYCServiceProvider } from '#/providers/kyc/kyc.provider';
import { KYCAddressScreen } from './kyc_address.screen';
import { KYCCompleteScreen } from './kyc_complete.screen';
import { KYCMainScreen } from './kyc_main.screen';
import { KYCPersonalScreen } from './kyc_personal.screen';
import { KYCPhoneScreen } from './kyc_phone.screen';

const operator = connectOperator();
let container: ProviderContainer;
let admin: Awaited<ReturnType<typeof signedInSession>>['admin'];
let email: string;

beforeEach(async () => {
  await operator.reset();
  ({ container, admin, email } = await signedInSession(operator));
});

const heading = (name: string) => page.getByRole('heading', { name, exact: true });

describe('KYCMainScreen', () => {
  it('moves to the step of a record that arrives after it opened, once', async () => {
    const record = {
      id: 1,
      user_id: 1,
      level: 0,
      phone_verify: true,
      id_verify: 0,
      phone_number: '4155550142',
    };
    await operator.script({
      method: 'GET',
      path: '/api/v1/kyc',
      delayMs: 600,
      body: { success: true, data: record },
    });
    await renderScreen(<KYCMainScreen onLeave={() => {}} />, container);
    await expect.element(heading('Phone Verification')).toBeVisible();
    await expect.element(heading('Personal Details')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Close' })).toBeVisible();
  });

  it('opens a rejected record on the documents, and goes back step by step to the one that closes', async () => {
    await admin.updateKyc(email, { level: -1, phone_verify: true, first_name: 'Ada', street: '1 Marina' });
    await container.get(kYCServiceProvider.notifier).ensureBuilt();
    const onLeave = vi.fn();
    await renderScreen(<KYCMainScreen onLeave={onLeave} />, container);
    await expect.element(heading('Capture premium-quality ID and selfie images')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Amend documents' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.element(heading('Address Details')).toBeVisible();
    await expect.element(page.getByText(/Your previous KYC application was rejected/)).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.element(heading('Personal Details')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Update Personal Details' })).toBeVisible();
    await page.getByRole('button', { name: 'Close' }).click();
    expect(onLeave).toHaveBeenCalledOnce();
    const segments = [...document.querySelectorAll<HTMLElement>('.kyc-progress__segment')];
    expect(
      segments
        .map((segment) => getComputedStyle(segment).backgroundColor)
        .filter((c, i, all) => c === all[0]),
    ).toHaveLength(2);
  });
});

describe('the steps of the wizard', () => {
  const done = { phone_verify: true, first_name: 'Ada', second_name: 'Obi', birth: '05/11/1990' };
  const address = { street: '12 Marina Road', city: 'Lagos', state: 'Lagos' };
  it.each([
    ['phone', {}, 'Send OTP', '/kyc/phone/send-otp', <KYCPhoneScreen key="phone" onNext={() => {}} />],
    [
      'personal details',
      done,
      'Update Personal Details',
      '/kyc/personal-details',
      <KYCPersonalScreen key="personal" onNext={() => {}} />,
    ],
    [
      'address',
      { ...done, ...address },
      'Update Address Details',
      '/kyc/address-details',
      <KYCAddressScreen key="address" onNext={() => {}} />,
    ],
    [
      'completion',
      { ...done, ...address, id_frontimg: 'https://kyc.example/front.jpg' },
      'Submit for Verification',
      '/kyc/complete-verification',
      <KYCCompleteScreen key="complete" onNext={() => {}} onEdit={() => {}} />,
    ],
  ])('the %s step shows its button busy while the request runs', async (_, record, name, path, step) => {
    await admin.updateKyc(email, record);
    await container.get(kYCServiceProvider.notifier).getKYC();
    await operator.script({ method: 'POST', path: `/api/v1${path}`, delayMs: 2_000, status: 400, body: {} });
    await renderInApp(step, undefined, container);
    if (name === 'Send OTP') await page.getByPlaceholder('Enter your phone number').fill('4155550142');
    const button = page.getByRole('button', { name, exact: true });
    await button.click();
    await expectBusyButton(button);
  });
});
