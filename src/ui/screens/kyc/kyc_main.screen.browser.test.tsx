import { beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { renderScreen } from '../../../../test/design';
import { connectOperator } from '../../../../test/operator';
import { signedInSession } from '../../../../test/signed_in';
import type { ProviderContainer } from '#/core/providers/provider_container';
import { kYCServiceProvider } from '#/providers/kyc/kyc.provider';
import { KYCMainScreen } from './kyc_main.screen';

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
