import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { createTestContainer } from '../../../../test/containers';
import { renderScreen } from '../../../../test/design';
import { ServerFailure } from '#/core/failures/failure';
import { err, ok } from '#/core/utils/result';
import type { TotpResetActions } from './totp_reset.controller';
import { TotpResetScreen } from './totp_reset.screen';

// The screen is driven through the authenticator operations its route binds to the controller.
const TWELVE = 'apple brave cabin delta eagle fabric giant harbor island jungle kettle lemon';

function reset(issued: { expiryMinutes: number; mnemonicRequired: boolean }, email = 'grace@example.com') {
  const actions = {
    requestReset: vi.fn<TotpResetActions['requestReset']>(async () => ok(issued)),
    reset: vi.fn<TotpResetActions['reset']>(async () => ok({ cooldownUntil: new Date(2026, 2, 5, 15, 7) })),
  };
  const onReturnToLogin = vi.fn();
  const { container } = createTestContainer();
  const screen = renderScreen(
    <TotpResetScreen email={email} actions={actions} onReturnToLogin={onReturnToLogin} />,
    container,
  );
  return { actions, onReturnToLogin, screen };
}

describe('TotpResetScreen', () => {
  it('sends the code with the phrase and reports the withdrawal pause with its date', async () => {
    const { screen, actions, onReturnToLogin } = reset({ expiryMinutes: 15, mnemonicRequired: true });
    const page = await screen;
    await expect.element(page.getByLabelText('Email Address')).toHaveValue('grace@example.com');
    await page.getByRole('button', { name: 'Send verification code' }).click();
    await expect.element(page.getByText('Enter your code & mnemonic')).toBeVisible();
    await expect.element(page.getByText(/It expires in 15 minutes\. Enter it together/)).toBeVisible();
    await expect.element(page.getByText(/^Resend code in \d+s$/)).toBeVisible();

    const code = page.getByLabelText('Verification Code');
    await userEvent.type(code, '12a3');
    await page.getByRole('button', { name: 'Reset authenticator' }).click();
    await expect.element(page.getByText('Enter the code from your email')).toBeVisible();
    await expect.element(page.getByText('Mnemonic phrase is required')).toBeVisible();
    await userEvent.type(code, '4567890');
    await expect.element(code).toHaveValue('12345678');
    await userEvent.fill(page.getByLabelText('Mnemonic Phrase'), `  ${TWELVE} `);
    await page.getByRole('button', { name: 'Reset authenticator' }).click();

    await expect.element(page.getByText('Authenticator reset')).toBeVisible();
    await expect
      .element(page.getByText(/disabled until Mar 5, 2026 • 3:07 PM\. Internal transfers/))
      .toBeVisible();
    const [deviceId, email, sentCode, phrase] = actions.reset.mock.calls[0]!;
    expect([email, sentCode, phrase]).toEqual(['grace@example.com', '12345678', TWELVE]);
    expect(deviceId).toBe(actions.requestReset.mock.calls[0]![0]);
    await page.getByRole('button', { name: 'Back to login' }).click();
    expect(onReturnToLogin).toHaveBeenCalledOnce();
  });

  it('asks for no phrase when the API does not, and reports a pause without a date', async () => {
    const { screen, actions } = reset({ expiryMinutes: 10, mnemonicRequired: false });
    actions.reset.mockResolvedValueOnce(ok({}));
    const page = await screen;
    await page.getByRole('button', { name: 'Send verification code' }).click();
    await expect.element(page.getByText('Enter your verification code')).toBeVisible();
    expect(page.getByLabelText('Mnemonic Phrase').query()).toBeNull();
    await userEvent.type(page.getByLabelText('Verification Code'), '1234');
    await page.getByRole('button', { name: 'Reset authenticator' }).click();
    await expect
      .element(
        page.getByText(
          'On-chain withdrawals are temporarily disabled. Internal transfers and P2P remain available.',
        ),
      )
      .toBeVisible();
    expect(actions.reset.mock.calls[0]?.[3]).toBeUndefined();
  });

  it('reports a failed request in a toast and stays on its stage', async () => {
    const { screen, actions } = reset({ expiryMinutes: 10, mnemonicRequired: true });
    actions.requestReset.mockResolvedValueOnce(err(new ServerFailure('Too many reset requests')));
    const page = await screen;
    await page.getByRole('button', { name: 'Send verification code' }).click();
    await expect.element(page.getByText('Too many reset requests')).toBeVisible();
    await expect.element(page.getByText('Lost access to your authenticator?')).toBeVisible();
  });

  it('sends nothing without the account e-mail', async () => {
    const { screen, actions } = reset({ expiryMinutes: 10, mnemonicRequired: true }, '');
    const page = await screen;
    await page.getByRole('button', { name: 'Send verification code' }).click();
    await expect
      .element(
        page.getByText('Open the recovery screen from the login page so we can pre-fill your account email.'),
      )
      .toBeVisible();
    expect(actions.requestReset).not.toHaveBeenCalled();
  });
});
