import axios from 'axios';
import { Config } from '#/config';
import { DioResponseParser, errorText } from '#/core/network/dio_response_parser';
import { isJsonMap, type JsonMap } from '#/core/utils/json';
import { safeStatusPredicate } from '#/core/network/status_predicates';
import { kindOf, optionalText } from '#/core/utils/json_readers';
import { logger } from '#/core/utils/logger';

/** One sign-in at the operator's sign-in service: kept by the caller until the redirect arrives. */
export interface VorlaneAuthorization {
  /** The consent page to open in the web view. */
  readonly consentUrl: string;
  /** Echoed by the redirect; a redirect with another state is not ours. */
  readonly state: string;
  /** Proves at the token endpoint that this app asked for the code. */
  readonly codeVerifier: string;
}

/**
 * The operator's sign-in service: consent in a web view, then an authorization-code grant protected
 * by PKCE and a state the redirect must echo.
 */
export class VorlaneAuthService {
  static async createAuthorization(): Promise<VorlaneAuthorization> {
    const state = randomUrlSafe(16);
    const codeVerifier = randomUrlSafe(32);
    const query = new URLSearchParams({
      response_type: 'code',
      client_id: Config.vorlaneAuthClientId,
      redirect_uri: Config.vorlaneAuthRedirectUri,
      state,
      code_challenge: await codeChallengeOf(codeVerifier),
      code_challenge_method: 'S256',
    });
    return { consentUrl: `${Config.vorlaneAuthBaseURL}/oauth/consent?${query}`, state, codeVerifier };
  }

  /** The code of a redirect that answers `authorization`; none for any other page or state. */
  static codeFromRedirect(address: string, authorization: VorlaneAuthorization): string | undefined {
    // A prefix match would also take "https://app.example.evil" or "/callback-other".
    const page = parseUrl(address);
    const expected = parseUrl(Config.vorlaneAuthRedirectUri);
    if (!page || !expected) return undefined;
    if (page.protocol !== expected.protocol || page.host !== expected.host) return undefined;
    if (page.pathname !== expected.pathname) return undefined;
    if (page.searchParams.get('state') !== authorization.state) return undefined;
    return page.searchParams.get('code') || undefined;
  }

  /** The sign-in service's access token for an authorization code; none when anything failed. */
  static async getAccessToken(code: string, codeVerifier: string): Promise<string | undefined> {
    try {
      const body: JsonMap = {
        grant_type: 'authorization_code',
        code,
        redirect_uri: Config.vorlaneAuthRedirectUri,
        client_id: Config.vorlaneAuthClientId,
      };
      // Only a deployment whose token endpoint still wants the secret ships one.
      const secret = Config.vorlaneAuthClientSecret;
      if (secret) body.client_secret = secret;
      body.code_verifier = codeVerifier;
      const response = await axios
        .create()
        .post(`${Config.vorlaneAuthBaseURL}/oauth/token`, JSON.stringify(body), {
          headers: { 'Content-Type': 'application/json' },
          validateStatus: safeStatusPredicate,
        });
      const parsed = DioResponseParser.parse(response, (payload) => {
        if (!isJsonMap(payload)) throw new TypeError(`expected a map, not ${kindOf(payload)}`);
        return optionalText(payload, 'access_token');
      });
      return parsed.isOk ? parsed.value : undefined;
    } catch (error) {
      logger.debug(`Sign-in service token exchange failed: ${errorText(error)}`);
      return undefined;
    }
  }
}

function parseUrl(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

function randomUrlSafe(byteCount: number): string {
  return base64Url(crypto.getRandomValues(new Uint8Array(byteCount)));
}

async function codeChallengeOf(verifier: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier));
  return base64Url(new Uint8Array(digest));
}

function base64Url(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}
