import {
  browserSupportsWebAuthn,
  startAuthentication,
  startRegistration,
  WebAuthnError,
  type PublicKeyCredentialCreationOptionsJSON,
  type PublicKeyCredentialRequestOptionsJSON,
} from '@simplewebauthn/browser';
import { type Json, type PasskeyAuthenticator, PasskeyAuthenticatorError } from './passkey_authenticator';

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
    return standardJson(
      credential,
      {
        clientDataJSON: credential.response.clientDataJSON,
        attestationObject: credential.response.attestationObject,
        ...(transports && transports.length > 0 ? { transports } : {}),
      },
      prf?.enabled === true ? { prf: { enabled: true } } : {},
    );
  }

  async authenticate(requestOptions: Json): Promise<Json> {
    const credential = await ceremony(() =>
      startAuthentication({
        optionsJSON: requestOptions as unknown as PublicKeyCredentialRequestOptionsJSON,
      }),
    );
    const { userHandle } = credential.response;
    return standardJson(
      credential,
      {
        clientDataJSON: credential.response.clientDataJSON,
        authenticatorData: credential.response.authenticatorData,
        signature: credential.response.signature,
        ...(userHandle ? { userHandle } : {}),
      },
      {},
    );
  }
}

/** A credential in the standard's JSON form, with only the members the server verifies. */
function standardJson(credential: { id: string; rawId: string }, response: Json, extensions: Json): Json {
  return {
    id: credential.id,
    rawId: credential.rawId,
    type: 'public-key',
    response,
    clientExtensionResults: extensions,
  };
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
