/*
 * Checks the data source at the HTTP boundary: the exact PUT body it sends and how it decodes
 * answers. It needs no session or container, and a single client serves all the tests while the
 * operator is reset before each.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { connectOperator } from '../../../test/operator';
import { createHttpClient } from '#/core/network/http_clients';
import { SecurityPreferencesRemoteDataSource } from './security_preferences_remote_data_source';

const operator = connectOperator();
const source = new SecurityPreferencesRemoteDataSource(createHttpClient());
const PATH = '/api/v1/users/security-preferences';

beforeEach(() => operator.reset());

describe('SecurityPreferencesRemoteDataSource', () => {
  // The third row passes mnemonicEnabled first and expects totpEnabled first, so the order must
  // come from the data source and not from the caller.
  it.each([
    [{}, {}],
    [{ emailOtpEnabled: false }, { emailOtpEnabled: false }],
    [
      { mnemonicEnabled: true, totpEnabled: false },
      { totpEnabled: false, mnemonicEnabled: true },
    ],
  ])('puts only the passed flags, in order: %j', async (change, body) => {
    await operator.script({ method: 'PUT', path: PATH, body: { data: {} } });
    await source.updatePreferences(change);
    const [request] = await operator.requests({ path: PATH, method: 'PUT' });
    // Entries are compared as arrays because toEqual on two plain objects ignores the order of
    // their keys.
    expect(Object.entries(request?.body as object)).toEqual(Object.entries(body));
  });

  // Covers both an empty data object and an answer with no data key at all; neither may count as a
  // failure.
  it.each([[{ data: {} }], [{ success: true }]])('reads the answer %j as all flags off', async (body) => {
    await operator.script({ path: PATH, body });
    const prefs = (await source.getPreferences()).getOrElse(() => undefined as never);
    expect(Object.values(prefs.toJson())).toEqual([false, false, false, false, false]);
  });

  // The text 'true' is not coerced to a boolean. The decode error comes back as a failure that
  // names the field, not as a rejected promise.
  it('fails the decode of a flag sent as text', async () => {
    await operator.script({ path: PATH, body: { data: { mnemonicEnabled: 'true' } } });
    const message = (await source.getPreferences()).fold(
      (f) => f.message,
      () => '',
    );
    expect(message).toMatch(/^Failed to parse response: .*mnemonicEnabled/);
  });
});
