import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addVirtualAuthenticator } from '../../../test/virtual_authenticator';
import { PasskeyAuthenticatorError } from './passkey_authenticator';
import { WebPasskeyAuthenticator } from './web_passkey_authenticator';

const authenticator = new WebPasskeyAuthenticator();
let virtual: Awaited<ReturnType<typeof addVirtualAuthenticator>>;

const base64url = (bytes: Uint8Array) =>
  btoa(String.fromCharCode(...bytes))
    .replaceAll('+', '-')
    .replaceAll('/', '_')
    .replace(/=+$/, '');
const challenge = () => base64url(crypto.getRandomValues(new Uint8Array(32)));

const creationOptions = (extra: Record<string, unknown> = {}) => ({
  challenge: challenge(),
  rp: { id: location.hostname, name: 'Vorlane' },
  user: { id: base64url(new TextEncoder().encode('user-1')), name: 'ada@example.com', displayName: 'Ada' },
  pubKeyCredParams: [{ type: 'public-key', alg: -7 }],
  authenticatorSelection: { residentKey: 'preferred', userVerification: 'preferred' },
  timeout: 10_000,
  ...extra,
});

beforeAll(async () => {
  virtual = await addVirtualAuthenticator();
});

afterAll(() => virtual.remove());

async function refusal(ceremony: Promise<unknown>): Promise<string> {
  const error = await ceremony.then(
    () => undefined,
    (e: unknown) => e,
  );
  return error instanceof PasskeyAuthenticatorError
    ? error.kind
    : `not an authenticator error: ${String(error)}`;
}

describe('WebPasskeyAuthenticator in Chromium', () => {
  it('registers and approves in the standard JSON forms', async () => {
    const registration = await authenticator.register(creationOptions());
    expect(Object.keys(registration)).toEqual(['id', 'rawId', 'type', 'response', 'clientExtensionResults']);
    expect(registration.type).toBe('public-key');
    expect(Object.keys(registration.response as object)).toEqual(
      expect.arrayContaining(['clientDataJSON', 'attestationObject']),
    );

    const assertion = await authenticator.authenticate({
      challenge: challenge(),
      rpId: location.hostname,
      allowCredentials: [{ id: registration.id, type: 'public-key' }],
      userVerification: 'preferred',
      timeout: 10_000,
    });
    expect(assertion).toMatchObject({ id: registration.id, type: 'public-key', clientExtensionResults: {} });
    expect(Object.keys(assertion.response as object)).toEqual(
      expect.arrayContaining(['clientDataJSON', 'authenticatorData', 'signature']),
    );
  });

  it.each([
    [
      'a refused user check counts as cancelled',
      async () => {
        await virtual.setUserVerified(false);
        try {
          return await refusal(
            authenticator.register(
              creationOptions({ authenticatorSelection: { userVerification: 'required' } }),
            ),
          );
        } finally {
          await virtual.setUserVerified(true);
        }
      },
      'cancelled',
    ],
    [
      'a passkey already registered is another authenticator error',
      async () => {
        const first = await authenticator.register(creationOptions());
        return refusal(
          authenticator.register(
            creationOptions({ excludeCredentials: [{ id: first.id, type: 'public-key' }] }),
          ),
        );
      },
      'other',
    ],
  ])('%s', async (_, run, kind) => {
    expect(await run()).toBe(kind);
  });

  it('lets malformed options fail as they are', async () => {
    const { challenge: _, ...withoutChallenge } = creationOptions();
    expect(await refusal(authenticator.register(withoutChallenge))).toMatch(/^not an authenticator error/);
  });
});
