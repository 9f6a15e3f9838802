import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../../../test/design';
import { connectOperator } from '../../../../test/operator';
import { signedInSession } from '../../../../test/signed_in';
import type { ProviderContainer } from '#/core/providers/provider_container';
import { AsyncValue } from '#/core/utils/async_value';
import { KYC } from '#/models/kyc/kyc.model';
import { urlLauncherProvider } from '#/platform/url_launcher/url_launcher';
import { authServiceProvider } from '#/providers/auth/auth.provider';
import { kycSubtitle, settingsTierOf, SettingsScreen, type SettingsNavigation } from './settings.screen';

const operator = connectOperator();
const EMAIL = 'settings@example.com';

let container: ProviderContainer;
let admin: Awaited<ReturnType<typeof signedInSession>>['admin'];

beforeEach(async () => {
  await operator.reset();
  ({ container, admin } = await signedInSession(operator, { email: EMAIL, password: 'pw' }));
});

const navigation = (): SettingsNavigation => ({
  openAuthenticator: vi.fn(),
  openSecurityPreferences: vi.fn(),
  openKyc: vi.fn(),
  openPaymentMethods: vi.fn(),
  openRevealMnemonic: vi.fn(),
  afterLogout: vi.fn(),
});

const record = (level: number, idVerify = 0, rejectionReason: string | null = null) =>
  KYC.fromJson({
    id: 1,
    user_id: 1,
    level,
    phone_verify: true,
    id_verify: idVerify,
    rejection_reason: rejectionReason,
  });

/** Every step filled in and the documents sent, waiting for the operator's review. */
const SUBMITTED = {
  level: 0,
  phone_verify: true,
  first_name: 'Ada',
  second_name: 'Obi',
  birth: '1990-01-01',
  street: '1 Main St',
  city: 'Lagos',
  state: 'Lagos',
  id_verify: 1,
};

describe('the KYC row of the settings screen', () => {
  it.each([
    [record(3, -1), 'rejected', 'Verification rejected • Please amend your documents.'],
    [record(1, -1, '  blurry photo  '), 'rejected', 'Verification rejected •   blurry photo  '],
    [record(1, -1, '   '), 'rejected', 'Verification rejected • Please amend your documents.'],
    [record(-2), 'rejected', 'Verification rejected • Please amend your documents.'],
    [record(0), 'unverified', 'Not verified • Level 0'],
    [record(1), 'unverified', 'Not verified • Level 1'],
    [KYC.fromJson({ id: 1, user_id: 1, ...SUBMITTED }), 'unverified', 'Under review • Level 0'],
    [record(2), 'verified', 'Verified account • Level 2'],
    [record(3), 'merchant', 'Merchant • Level 3'],
    [record(7), 'golden', 'Golden merchant • Level 7'],
    [undefined, undefined, 'Complete identity verification'],
  ])('record %# is %s: "%s"', (kyc, tier, subtitle) => {
    expect(settingsTierOf(kyc)).toBe(tier);
    expect(kycSubtitle(kyc)).toBe(subtitle);
  });
});

describe('SettingsScreen', () => {
  it('shows the user with the tier of the stand-in’s KYC record', async () => {
    await admin.updateKyc(EMAIL, { level: 2 });
    const screen = await renderScreen(<SettingsScreen {...navigation()} />, container);
    await expect.element(screen.getByText('Verified account • Level 2')).toBeVisible();
    await expect.element(screen.getByText('Verified account', { exact: true })).toBeVisible();
    await expect.element(screen.getByText('Ada Obi')).toBeVisible();
    await expect.element(screen.getByText('VorlaneCoin')).toBeVisible();
  });

  it('says the submitted documents are under review, as the home tab does', async () => {
    await admin.updateKyc(EMAIL, SUBMITTED);
    const screen = await renderScreen(<SettingsScreen {...navigation()} />, container);
    await expect.element(screen.getByText('Under review • Level 0')).toBeVisible();
  });

  it('sends each row where it leads', async () => {
    const nav = navigation();
    const screen = await renderScreen(<SettingsScreen {...nav} />, container);
    const rows: [string, keyof SettingsNavigation][] = [
      ['Google Authenticator', 'openAuthenticator'],
      ['Wallet Secret Phrase', 'openRevealMnemonic'],
      ['New-device login security', 'openSecurityPreferences'],
      ['KYC Verification', 'openKyc'],
      ['Payment Methods', 'openPaymentMethods'],
    ];
    for (const [title, target] of rows) {
      await screen.getByRole('button', { name: title }).click();
      expect(nav[target]).toHaveBeenCalledOnce();
    }
  });

  it('opens the devices page over the screen without changing the path', async () => {
    const path = location.pathname;
    const screen = await renderScreen(<SettingsScreen {...navigation()} />, container);
    await screen.getByRole('button', { name: /Devices & Sessions/ }).click();
    await expect.element(screen.getByText('ACTIVE SESSION')).toBeVisible();
    expect(location.pathname).toBe(path);
    await screen.getByRole('button', { name: 'Back' }).last().click();
    await expect.poll(() => document.querySelector('ion-modal')).toBeNull();
  });

  it('opens the privacy policy with the platform', async () => {
    const open = vi.fn(async (_url: string) => undefined);
    container.set(urlLauncherProvider, { canOpen: async () => true, open });
    const screen = await renderScreen(<SettingsScreen {...navigation()} />, container);
    await screen.getByRole('button', { name: /Privacy Policy/ }).click();
    expect(open.mock.calls[0]?.[0]).toBe('https://vorlane.example/privacy-policy');
  });

  it('logs out, then hands over to the sign-in route', async () => {
    const nav = navigation();
    const screen = await renderScreen(<SettingsScreen {...nav} />, container);
    await expect.element(screen.getByText('Ada Obi')).toBeVisible();
    await screen.getByRole('button', { name: /Log Out/ }).click();
    await expect.poll(() => nav.afterLogout).toHaveBeenCalledOnce();
    expect(AsyncValue.valueOf(container.get(authServiceProvider))?.token).toBeUndefined();
    expect(await operator.requests({ path: '/api/v1/users/logout' })).toHaveLength(1);
  });
});
