import { beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import type { SessionAdmin } from '../../../../e2e/operator/sign_in/admin_client';
import { renderInApp } from '../../../../test/design';
import { connectOperator } from '../../../../test/operator';
import { signedInSession } from '../../../../test/signed_in';
import type { ProviderContainer } from '#/core/providers/provider_container';
import { kYCServiceProvider } from '#/providers/kyc/kyc.provider';
import { KYCPersonalScreen } from './kyc_personal.screen';

const operator = connectOperator();
let container: ProviderContainer;
let admin: SessionAdmin;
let email: string;

beforeEach(async () => {
  await operator.reset();
  ({ container, admin, email } = await signedInSession(operator));
});

async function show(stored: Record<string, unknown> = {}) {
  await admin.updateKyc(email, { phone_verify: true, ...stored });
  await container.get(kYCServiceProvider.notifier).getKYC();
  const onNext = vi.fn();
  await renderInApp(<KYCPersonalScreen onNext={onNext} />, undefined, container);
  return onNext;
}
const button = (name: string) => page.getByRole('button', { name, exact: true });
const personalDetailsSent = async () =>
  (await operator.requests({ method: 'POST', path: '/api/v1/kyc/personal-details' })).length;

async function pickInCalendar(iso: string) {
  await button('Choose date of birth').click();
  await expect.element(page.getByText('Select Date of Birth')).toBeVisible();
  await page.getByLabelText('Date of birth', { exact: true }).fill(iso);
}

describe('KYCPersonalScreen', () => {
  it('clears "Date of birth is required" once a date is picked after a failed submit', async () => {
    await show({ first_name: 'Ada', second_name: 'Obi' });
    await button('Update Personal Details').click();
    await expect.element(page.getByText('Date of birth is required')).toBeVisible();
    await pickInCalendar('1990-11-05');
    await button('OK').click();
    // Exact: the closing picker's own field, "Date of birth", matches too until the picker is gone.
    await expect
      .element(page.getByRole('textbox', { name: 'Date of Birth', exact: true }))
      .toHaveValue('05/11/1990');
    await expect.element(page.getByText('Date of birth is required')).not.toBeInTheDocument();
  });

  it('takes no date before 1 January 1900, typed in the picker or stored', async () => {
    await show({ first_name: 'Ada', second_name: 'Obi', birth: '01/01/1850' });
    await pickInCalendar('1850-01-01');
    await expect.element(button('OK')).toBeDisabled();
    await button('Cancel').click();
    await button('Update Personal Details').click();
    await expect.element(page.getByText('Please select a valid date')).toBeVisible();
    expect(await personalDetailsSent()).toBe(0);
  });
});
