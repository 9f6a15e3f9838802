import { platformProvider } from '#/platform/platform_provider';
export type Json = Record<string, unknown>;

/** The two kinds of authenticator error that callers tell apart; every other kind is `other`. */
export type PasskeyAuthenticatorErrorKind = 'cancelled' | 'noCredential' | 'other';

export class PasskeyAuthenticatorError extends Error {
  constructor(
    readonly kind: PasskeyAuthenticatorErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'PasskeyAuthenticatorError';
  }
}

/**
 * The platform's passkey facility. Both ceremonies take the W3C Web Authentication JSON form of the
 * server's options and give the credential in that standard's JSON form. A ceremony that the
 * authenticator refuses fails with a `PasskeyAuthenticatorError`; malformed options fail as they are.
 */
export interface PasskeyAuthenticator {
  register(creationOptions: Json): Promise<Json>;
  authenticate(requestOptions: Json): Promise<Json>;
}

export const passkeyAuthenticatorProvider = platformProvider<PasskeyAuthenticator>('passkeys');
