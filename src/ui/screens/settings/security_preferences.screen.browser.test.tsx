import { describe, expect, it, vi } from 'vitest';
import { renderScreen, tapOutsideSheet } from '../../../../test/design';
import { pullDown } from '../../../../test/pull';
import { signedInSession } from '../../../../test/signed_in';
import { connectOperator } from '../../../../test/operator';
import { ServerFailure, type Failure } from '#/core/failures/failure';
import { AsyncValue } from '#/core/utils/async_value';
import { err, ok } from '#/core/utils/result';
import {
  SecurityPreferencesScreen,
  type SecurityPreferencesActions,
  type SecurityPreferencesView,
} from './security_preferences.screen';
import type { MnemonicRevealSources } from './mnemonic_reveal_auth.controller';

// The screen is driven through the preference operations its route binds to the controller; the
// phrase proof goes to the stand-in through the wallet service.
const operator = connectOperator();
const EMAIL = 'prefs@example.com';

const prefs = (fields: Partial<SecurityPreferencesView> = {}): SecurityPreferencesView => ({
  totpEnabled: false,
  emailOtpEnabled: false,
  mnemonicEnabled: false,
  totpConfirmed: true,
  hasWalletMnemonic: true,
  ...fields,
});

const passwordOnly: MnemonicRevealSources = {
  passkeys: [],
  totpStatus: AsyncValue.data({ hasTOTP: false, totpConfirmed: false, backupCodesRemaining: 0 }),
  refreshTotpStatus: () => undefined,
  approvePasskey: async () => err(new ServerFailure('unused')),
};

async function open(shown: SecurityPreferencesView, openTotpSetup = vi.fn(async () => true)) {
  await operator.reset();
  const { container } = await signedInSession(operator, { email: EMAIL, password: 'pw' });
  const saved = (changes: Partial<SecurityPreferencesView>) => async () =>
    ok<Failure, SecurityPreferencesView>(prefs({ ...shown, ...changes }));
  const actions = {
    refresh: vi.fn<SecurityPreferencesActions['refresh']>(async () => shown),
    setTotpEnabled: vi.fn((value: boolean) => saved({ totpEnabled: value })()),
    setEmailOtpEnabled: vi.fn((value: boolean) => saved({ emailOtpEnabled: value })()),
    setMnemonicEnabled: vi.fn((value: boolean) => saved({ mnemonicEnabled: value })()),
  };
  const page = await renderScreen(
    <SecurityPreferencesScreen
      preferences={AsyncValue.data(shown)}
      actions={actions}
      proofSources={passwordOnly}
      openTotpSetup={openTotpSetup}
      openPasskeys={() => undefined}
    />,
    container,
  );
  return { page, actions, openTotpSetup };
}

describe('SecurityPreferencesScreen', () => {
  it.each([
    [prefs(), 'Password only', 'OFF', 0],
    [prefs({ emailOtpEnabled: true }), 'Protected', '1 OF 3 ON', 1],
    [prefs({ totpEnabled: true, mnemonicEnabled: true }), 'Strongly protected', '2 OF 3 ON', 2],
    [
      prefs({ totpEnabled: true, emailOtpEnabled: true, mnemonicEnabled: true }),
      'Fully protected',
      '3 OF 3 ON',
      3,
    ],
  ])('rates %# as "%s" with the chip "%s"', async (shown, title, chip, lit) => {
    const { page } = await open(shown);
    await expect.element(page.getByText(title, { exact: true })).toBeVisible();
    await expect.element(page.getByText(chip, { exact: true })).toBeVisible();
    expect(document.querySelectorAll('[data-lit="true"]')).toHaveLength(lit);
  });

  it('warns and saves nothing when the authenticator is still not set up after the set-up screen', async () => {
    const { page, actions, openTotpSetup } = await open(prefs({ totpConfirmed: false }));
    await expect.element(page.getByText('Set-up needed')).toBeVisible();
    await page.getByRole('switch', { name: 'Google Authenticator' }).click();
    await expect
      .element(page.getByText('Enroll Google Authenticator first to use it for new-device login.'))
      .toBeVisible();
    expect(openTotpSetup).toHaveBeenCalledOnce();
    expect(actions.refresh).toHaveBeenCalledOnce();
    expect(actions.setTotpEnabled).not.toHaveBeenCalled();
  });

  it('keeps each switch out of any other button, and a tap on its card still flips it', async () => {
    const { page, actions } = await open(prefs());
    await expect.element(page.getByRole('switch', { name: 'Email code' })).toBeVisible();
    const switches = [...document.querySelectorAll('[role="switch"]')];
    expect(switches).toHaveLength(3);
    for (const each of switches) {
      expect(each.parentElement!.closest('button, [role="button"], [role="switch"]')).toBeNull();
    }
    await page.getByText('Email code', { exact: true }).click();
    await expect.poll(() => actions.setEmailOtpEnabled.mock.calls).toEqual([[true]]);
  });

  it('reloads the preferences on a pull', async () => {
    const { page, actions } = await open(prefs());
    pullDown(page.getByText('Verification methods'.toUpperCase()).element(), 400);
    await expect.poll(() => actions.refresh.mock.calls.length).toBe(1);
  });

  it('shows a failed save in a toast', async () => {
    const { page, actions } = await open(prefs());
    actions.setEmailOtpEnabled.mockResolvedValueOnce(err(new ServerFailure('Preferences are locked')));
    await page.getByRole('switch', { name: 'Email code' }).click();
    await expect.element(page.getByText('Preferences are locked')).toBeVisible();
    expect(actions.setEmailOtpEnabled).toHaveBeenCalledWith(true);
  });

  it('turns the phrase check on only after a password proof, which a dismissed sheet never gives', async () => {
    const { page, actions } = await open(prefs());
    await page.getByRole('switch', { name: 'Recovery phrase' }).click();
    await expect.element(page.getByText("Confirm it's you")).toBeVisible();
    await tapOutsideSheet();
    await expect.poll(() => document.querySelector('ion-modal')).toBeNull();
    expect(actions.setMnemonicEnabled).not.toHaveBeenCalled();

    await page.getByRole('switch', { name: 'Recovery phrase' }).click();
    await page.getByLabelText('Password', { exact: true }).fill('wrong');
    await page.getByRole('button', { name: 'Confirm', exact: true }).click();
    await expect.element(page.getByText(/^Exception: /)).toBeVisible();
    await page.getByLabelText('Password', { exact: true }).fill('pw');
    await page.getByRole('button', { name: 'Confirm', exact: true }).click();
    await expect.poll(() => actions.setMnemonicEnabled).toHaveBeenCalledWith(true);
    const [proof] = await operator.requests({ path: '/api/v1/wallet/mnemonic' });
    expect(proof?.body).toMatchObject({ security: { type: 'PASSWORD' } });
  });
});
