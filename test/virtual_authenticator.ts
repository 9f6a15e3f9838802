import { cdp } from 'vitest/browser';

/**
 * Chromium's virtual authenticator (the DevTools protocol's WebAuthn domain): a platform passkey
 * authenticator that verifies the user at once, for tests that run real ceremonies.
 */
export async function addVirtualAuthenticator() {
  const session = cdp();
  await session.send('WebAuthn.enable', { enableUI: false });
  const { authenticatorId } = (await session.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  })) as { authenticatorId: string };
  return {
    /** False makes the authenticator refuse the user check, as a dismissed prompt does. */
    setUserVerified: (isUserVerified: boolean) =>
      session.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified }),
    remove: () => session.send('WebAuthn.removeVirtualAuthenticator', { authenticatorId }),
  };
}
