/*
 * Runs the controller inside the container of a signed-in session, against an operator helper that
 * scripts answers and records requests. Every test starts from a reset operator and a new session
 * whose new-device check is EMAIL_OTP. The assertions compare what the setters return, what the
 * container then holds and which PUT bodies went out. A scripted answer has to be in place before
 * the call meant to receive it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectOperator } from '../../../test/operator';
import { signedInSession } from '../../../test/signed_in';
import type { ProviderContainer } from '#/core/providers/provider_container';
import { AsyncValue } from '#/core/utils/async_value';
import { setLoggingEnabledForTests } from '#/core/utils/logger';
import { securityPreferencesControllerProvider } from './security_preferences.provider';

const operator = connectOperator();
const PATH = '/api/v1/users/security-preferences';

let container: ProviderContainer;

beforeEach(async () => {
  await operator.reset();
  // The outer parentheses are needed, since a statement that opens with a brace would be read as a
  // block and not as a destructuring assignment.
  ({ container } = await signedInSession(operator, { newDeviceChecks: ['EMAIL_OTP'] }));
});
afterEach(() => {
  setLoggingEnabledForTests(false);
  vi.restoreAllMocks();
});

/**
 * Waits until the first load has ended, so that a state change seen later comes from the call
 * under test. A failed load does not reject here; it shows up in the state.
 */
async function controller() {
  const notifier = container.get(securityPreferencesControllerProvider.notifier);
  await notifier.ensureBuilt();
  return notifier;
}
const preferences = () => AsyncValue.valueOf(container.get(securityPreferencesControllerProvider));

describe('SecurityPreferencesController', () => {
  it('ends a failed first load in an error state holding the message', async () => {
    // Scripted ahead of controller(), because the GET goes out while ensureBuilt is being awaited.
    await operator.script({ path: PATH, status: 400, body: { message: 'Preferences are unavailable.' } });
    await controller();
    expect(container.get(securityPreferencesControllerProvider)).toMatchObject({
      kind: 'error',
      message: 'Preferences are unavailable.',
    });
  });

  it('changes one flag at a time and shows what the server answered', async () => {
    const prefs = await controller();
    expect(preferences()?.toJson()).toMatchObject({ emailOtpEnabled: true, hasWalletMnemonic: true });
    expect((await prefs.setEmailOtpEnabled(false)).isOk).toBe(true);
    expect((await prefs.setMnemonicEnabled(true)).isOk).toBe(true);
    // Two separate bodies in call order show that the second setter does not send emailOtpEnabled
    // again, although it had just been changed.
    expect((await operator.requests({ path: PATH, method: 'PUT' })).map((r) => r.body)).toEqual([
      { emailOtpEnabled: false },
      { mnemonicEnabled: true },
    ]);
    expect(preferences()?.toJson()).toMatchObject({ emailOtpEnabled: false, mnemonicEnabled: true });
  });

  it.each([
    [
      'an answer it cannot read',
      { body: { data: { mnemonicEnabled: 'true' } } },
      /Failed to parse response: .*mnemonicEnabled/,
    ],
    [
      'a refusal',
      { status: 400, body: { message: 'Set up an authenticator first.' } },
      /Set up an authenticator first\./,
    ],
  ])('keeps the last good value after %s, and logs it', async (_, answer, logged) => {
    const prefs = await controller();
    // Logging and the spy start after the first load, so the first recorded warning belongs to the
    // update.
    setLoggingEnabledForTests(true);
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await operator.script({ method: 'PUT', path: PATH, ...answer });
    expect((await prefs.setTotpEnabled(true)).isOk).toBe(false);
    // The flag was false after the load and the failed call asked for true, so a state written
    // ahead of the answer would be caught here.
    expect(preferences()?.totpEnabled).toBe(false);
    expect(warnings.mock.calls[0]?.[0]).toMatch(/^\[WARNING\] Failed to update security preferences: /);
    expect(warnings.mock.calls[0]?.[0]).toMatch(logged);
  });
});
