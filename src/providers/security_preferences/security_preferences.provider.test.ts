import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectOperator } from '../../../test/operator';
import { createProviderContainer, type ProviderContainer } from '../../core/providers/provider_container';
import { AsyncValue } from '../../core/utils/async_value';
import { securityPreferencesControllerProvider } from './security_preferences.provider';

const operator = connectOperator();
const PATH = '/api/v1/users/security-preferences';

let container: ProviderContainer;

beforeEach(async () => {
  await operator.reset();
  container = createProviderContainer();
});
afterEach(() => vi.restoreAllMocks());

async function controller() {
  const notifier = container.get(securityPreferencesControllerProvider);
  await notifier.built;
  return notifier;
}

describe('SecurityPreferencesController', () => {
  it('ends a failed first load in an error state holding the message', async () => {
    await operator.script({ path: PATH, status: 403, body: { message: 'Session expired' } });
    expect((await controller()).state).toMatchObject({ kind: 'error', message: 'Session expired' });
  });

  it('changes one flag, takes the answer, and keeps the last good value when an answer cannot be read', async () => {
    await operator.script({ method: 'GET', path: PATH, body: { data: { emailOtpEnabled: true } } });
    await operator.script({
      method: 'PUT',
      path: PATH,
      body: { data: { emailOtpEnabled: false } },
      times: 1,
    });
    const prefs = await controller();
    expect((await prefs.setEmailOtpEnabled(false)).isOk).toBe(true);
    expect(AsyncValue.valueOf(prefs.state)?.emailOtpEnabled).toBe(false);
    expect((await operator.requests({ path: PATH, method: 'PUT' }))[0]?.body).toEqual({
      emailOtpEnabled: false,
    });

    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await operator.script({ method: 'PUT', path: PATH, body: { data: { mnemonicEnabled: 'true' } } });
    const failed = await prefs.setMnemonicEnabled(true);
    expect(failed.isOk).toBe(false);
    expect(AsyncValue.valueOf(prefs.state)?.mnemonicEnabled).toBe(false);
    expect(warnings.mock.calls[0]?.[0]).toMatch(
      /^\[WARNING\] Failed to update security preferences: Failed to parse response: .*mnemonicEnabled/,
    );
  });
});
