import {
  browserSupportsWebAuthn,
  startAuthentication,
  startRegistration,
  WebAuthnError,
  type PublicKeyCredentialCreationOptionsJSON,
  type PublicKeyCredentialRequestOptionsJSON,
} from '@simplewebauthn/browser';

type Json = Record<string, unknown>;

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

/** Over the browser's WebAuthn API (on the phone, the web view's, backed by the credential store). */
export class WebPasskeyAuthenticator implements PasskeyAuthenticator {
  async register(creationOptions: Json): Promise<Json> {
    const credential = await ceremony(() =>
      startRegistration({
        optionsJSON: creationOptions as unknown as PublicKeyCredentialCreationOptionsJSON,
      }),
    );
    const { transports } = credential.response;
    const prf = (credential.clientExtensionResults as { prf?: { enabled?: boolean } }).prf;
    return {
      id: credential.id,
      rawId: credential.rawId,
      type: 'public-key',
      response: {
        clientDataJSON: credential.response.clientDataJSON,
        attestationObject: credential.response.attestationObject,
        ...(transports && transports.length > 0 ? { transports } : {}),
      },
      clientExtensionResults: prf?.enabled === true ? { prf: { enabled: true } } : {},
    };
  }

  async authenticate(requestOptions: Json): Promise<Json> {
    const credential = await ceremony(() =>
      startAuthentication({
        optionsJSON: requestOptions as unknown as PublicKeyCredentialRequestOptionsJSON,
      }),
    );
    const { userHandle } = credential.response;
    return {
      id: credential.id,
      rawId: credential.rawId,
      type: 'public-key',
      response: {
        clientDataJSON: credential.response.clientDataJSON,
        authenticatorData: credential.response.authenticatorData,
        signature: credential.response.signature,
        ...(userHandle ? { userHandle } : {}),
      },
      clientExtensionResults: {},
    };
  }
}

// Names of the DOM exceptions that `navigator.credentials` raises for a refused ceremony.
const AUTHENTICATOR_ERRORS = new Set([
  'AbortError',
  'ConstraintError',
  'InvalidStateError',
  'NotAllowedError',
  'NotSupportedError',
  'SecurityError',
  'UnknownError',
]);

async function ceremony<T>(run: () => Promise<T>): Promise<T> {
  // Without WebAuthn there is no passkey to offer on this device.
  if (!browserSupportsWebAuthn()) {
    throw new PasskeyAuthenticatorError('noCredential', 'WebAuthn is not available on this device.');
  }
  try {
    return await run();
  } catch (error) {
    throw toAuthenticatorError(error);
  }
}

function toAuthenticatorError(error: unknown): unknown {
  if (!(error instanceof Error)) return error;
  const cause = error instanceof WebAuthnError && error.cause instanceof Error ? error.cause : error;
  if (!(error instanceof WebAuthnError) && !AUTHENTICATOR_ERRORS.has(error.name)) return error;
  // The browser reports a dismissed dialog, a timeout and a refused user check alike.
  if (cause.name === 'NotAllowedError' || cause.name === 'AbortError') {
    return new PasskeyAuthenticatorError('cancelled', error.message);
  }
  return new PasskeyAuthenticatorError('other', error.message);
}
