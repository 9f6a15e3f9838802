/*
 * Plays an OAuth authorization-code service with PKCE. The consent page carries the client's
 * parameters through a form in hidden fields; posting it with the right password stores a grant
 * under a fresh code and redirects back with that code. The token endpoint trades the code, once,
 * for an access token that it records against the user. The API's `/users/sync` route then looks
 * that token up to open an app session. Accounts and passwords come from the session slice, codes
 * and tokens from this one.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { BASES, type OperatorContext } from '../route_module';
import { defineSlice, type OperatorState } from '../state';
import { sessionSlice, userByEmail } from './accounts';

/**
 * What the code was issued for. The token endpoint compares the client, the address and the
 * challenge with what the exchange sends.
 */
export interface AuthorizationGrant {
  readonly userId: number;
  readonly clientId: string;
  readonly redirectUri: string;
  readonly codeChallenge: string;
}

export interface OAuthSlice {
  /** Authorization codes not yet exchanged. */
  readonly codes: Map<string, AuthorizationGrant>;
  /** The sign-in service's access tokens, by token, to the user they stand for. */
  readonly accessTokens: Map<string, number>;
  /** When set, the token endpoint also demands this client secret. */
  clientSecret?: string;
}

export const oauthSlice: (state: OperatorState) => OAuthSlice = defineSlice('oauth', () => ({
  codes: new Map(),
  accessTokens: new Map(),
}));

/** PKCE's S256 challenge of a verifier. */
export function codeChallengeOf(verifier: string): string {
  // The 32-byte digest becomes 43 base64url characters without padding, the form a client sends as
  // `code_challenge`, so the two can be compared as plain strings.
  return createHash('sha256').update(verifier).digest('base64url');
}

/**
 * Used by the consent page and by the admin route, so a code obtained without the page goes
 * through the same exchange checks. Its 16 random bytes make 22 characters that need no escaping
 * in a URL.
 */
export function issueAuthorizationCode(slice: OAuthSlice, grant: AuthorizationGrant): string {
  const code = randomBytes(16).toString('base64url');
  slice.codes.set(code, grant);
  return code;
}

/**
 * Replaces the characters that could end an attribute or open a tag by numeric references: a
 * double quote becomes `&#34;`. The query values below are written into the page's HTML and depend
 * on it.
 */
const escapeHtml = (value: string) => value.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

/** The service's pages say their encoding, or a browser reads "…" as three other characters. */
const HTML = 'text/html; charset=utf-8';

/** The operator's sign-in service: a consent page and the authorization-code token endpoint. */
export function oauthRoutes(app: FastifyInstance, context: OperatorContext): void {
  const slice = () => oauthSlice(context.state);

  // The consent page asks for the account's e-mail address and password, then redirects with a code.
  app.get(`${BASES.oauth}/consent`, async (request, reply) => {
    const query = request.query as Record<string, string>;
    // The form has no action, so the browser posts to the same address; these fields are how the
    // request's parameters reach the POST handler.
    const hidden = ['client_id', 'redirect_uri', 'state', 'code_challenge']
      .map((name) => `<input type="hidden" name="${name}" value="${escapeHtml(query[name] ?? '')}">`)
      .join('');
    return reply
      .type(HTML)
      .send(
        `<!doctype html><meta charset="utf-8"><title>Sign in</title><form method="post">${hidden}` +
          '<label>E-mail <input name="email" type="email"></label>' +
          '<label>Password <input name="password" type="password"></label>' +
          '<button type="submit">Allow</button></form>',
      );
  });

  app.post(`${BASES.oauth}/consent`, async (request, reply) => {
    // Expects the form body as unparsed text; a body of another type reads as an empty form.
    const form = new URLSearchParams(typeof request.body === 'string' ? request.body : '');
    const user = userByEmail(sessionSlice(context.state), form.get('email'));
    if (!user || user.password !== form.get('password')) {
      return reply
        .code(401)
        .type(HTML)
        .send('<!doctype html><meta charset="utf-8"><p>Wrong e-mail address or password.</p>');
    }
    const redirectUri = form.get('redirect_uri') ?? '';
    const code = issueAuthorizationCode(slice(), {
      userId: user.id,
      clientId: form.get('client_id') ?? '',
      redirectUri,
      codeChallenge: form.get('code_challenge') ?? '',
    });
    // `new URL` throws on a relative address, so `redirect_uri` has to be absolute. Setting the
    // parameters this way keeps a query the address already has: "?x=1" becomes
    // "?x=1&code=…&state=…".
    const target = new URL(redirectUri);
    target.searchParams.set('code', code);
    target.searchParams.set('state', form.get('state') ?? '');
    return reply.redirect(target.toString());
  });

  // Where the consent page sends the browser back: the app's own origin when the stand-in serves it.
  app.get(`${BASES.oauth}/callback`, async (_request, reply) =>
    reply
      .type(HTML)
      .send('<!doctype html><meta charset="utf-8"><title>Signing in</title><p>Signing you in…</p>'),
  );

  app.post(`${BASES.oauth}/token`, async (request, reply) => {
    const body = (typeof request.body === 'object' && request.body !== null ? request.body : {}) as Record<
      string,
      unknown
    >;
    const refuse = (error: string, description: string) =>
      reply.code(400).send({ error, error_description: description });
    if (body.grant_type !== 'authorization_code')
      return refuse('unsupported_grant_type', 'Only authorization_code');
    const grant = typeof body.code === 'string' ? slice().codes.get(body.code) : undefined;
    if (!grant) return refuse('invalid_grant', 'Unknown or used code');
    // The code is used up before the checks that follow, so an exchange with the wrong client,
    // verifier or secret cannot be retried with it; a new code is needed.
    slice().codes.delete(body.code as string);
    // Plain string comparison: even a trailing slash added to the redirect address is a mismatch.
    if (body.client_id !== grant.clientId || body.redirect_uri !== grant.redirectUri) {
      return refuse('invalid_grant', 'The code was issued to another client or address');
    }
    if (
      typeof body.code_verifier !== 'string' ||
      codeChallengeOf(body.code_verifier) !== grant.codeChallenge
    ) {
      return refuse('invalid_grant', 'PKCE verification failed');
    }
    const secret = slice().clientSecret;
    // Undefined means no secret is demanded, which is also what the admin route stores for null.
    // This refusal answers 401, while the ones above answer 400.
    if (secret !== undefined && body.client_secret !== secret) {
      return reply
        .code(401)
        .send({ error: 'invalid_client', error_description: 'Client authentication failed' });
    }
    // A random string rather than a JWT: it says nothing by itself, and the user is found through
    // this map.
    const accessToken = randomBytes(24).toString('base64url');
    slice().accessTokens.set(accessToken, grant.userId);
    return { access_token: accessToken, token_type: 'Bearer', expires_in: 3600 };
  });
}
