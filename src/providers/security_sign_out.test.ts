/*
 * Runs one scenario over three providers that hold account data: load a value, log out, then check
 * that the container has fallen back to loading with nothing held. The TOTP and security
 * preferences modules register themselves for this invalidation when imported.
 */
import type { Atom } from 'jotai';
import { beforeEach, expect, it } from 'vitest';
import { connectOperator } from '../../test/operator';
import { signedInSession } from '../../test/signed_in';
import { AsyncValue } from '#/core/utils/async_value';
import { authServiceProvider } from './auth/auth.provider';
import { passkeyControllerProvider } from './passkey/passkey.provider';
import { securityPreferencesControllerProvider } from './security_preferences/security_preferences.provider';
import { totpControllerProvider } from './totp/totp.provider';

const operator = connectOperator();

beforeEach(() => operator.reset());

// The three providers hold values of different types.
const cases: [string, { notifier: Atom<{ ensureBuilt(): Promise<void> }> } & Atom<AsyncValue<unknown>>][] = [
  ['authenticator status', totpControllerProvider],
  ['passkeys', passkeyControllerProvider],
  ['security preferences', securityPreferencesControllerProvider],
];

it.each(cases)(
  'a sign-out drops the %s, so that the next user on the phone never sees them',
  async (_, provider) => {
    const { container } = await signedInSession(operator, { totp: true, newDeviceChecks: ['TOTP'] });
    await container.get(provider.notifier).ensureBuilt();
    // Proves that there was something to drop; without it, the final check would also pass for a
    // provider that had never loaded.
    expect(AsyncValue.valueOf(container.get(provider))).toBeDefined();
    await container.get(authServiceProvider.notifier).logout();
    // Read directly after the logout, without another ensureBuilt, so that no new load is waited
    // for.
    expect(container.get(provider).kind).toBe('loading');
    expect(AsyncValue.valueOf(container.get(provider))).toBeUndefined();
  },
);
