import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { environmentFor } from '../../e2e/operator/environment';
import { SessionAdmin } from '../../e2e/operator/sign_in/admin_client';
import { createTestContainer } from '../../test/containers';
import { connectOperator } from '../../test/operator';
import { Config, resetConfigForTests } from '#/config';
import { AsyncValue } from '#/core/utils/async_value';
import { loadEnvironment } from '#/core/utils/environment';
import { authServiceProvider } from '#/providers/auth/auth.provider';
import { VorlaneAuthService, type VorlaneAuthorization } from './vorlane_auth.service';

const operator = connectOperator();
const admin = new SessionAdmin(operator);
const email = 'ada@example.com';
const password = 'pw';

beforeEach(async () => {
  await operator.reset();
  await admin.seedUser({ email, password });
});

const loadEnvironmentWith = (clientSecret: string) => {
  loadEnvironment(
    environmentFor(operator.url).replace(
      'VORLANE_AUTH_CLIENT_SECRET=',
      `VORLANE_AUTH_CLIENT_SECRET=${clientSecret}`,
    ),
  );
  resetConfigForTests();
};

afterEach(() => loadEnvironmentWith(''));

/** The user allows the sign-in on the consent page; the page redirects to the app's address. */
async function consent(authorization: VorlaneAuthorization): Promise<string> {
  const page = new URL(authorization.consentUrl);
  const form = new URLSearchParams(page.searchParams);
  form.set('email', email);
  form.set('password', password);
  const answer = await fetch(page.origin + page.pathname, { method: 'POST', body: form, redirect: 'manual' });
  return answer.headers.get('location')!;
}

describe('VorlaneAuthService', () => {
  it('signs in through consent, a code bound to its PKCE verifier, and account sync', async () => {
    const authorization = await VorlaneAuthService.createAuthorization();
    const query = new URL(authorization.consentUrl).searchParams;
    expect(Object.fromEntries(query)).toMatchObject({
      response_type: 'code',
      client_id: Config.vorlaneAuthClientId,
      redirect_uri: Config.vorlaneAuthRedirectUri,
      state: authorization.state,
      code_challenge_method: 'S256',
    });
    expect(query.get('code_challenge')).not.toBe(authorization.codeVerifier);

    const code = VorlaneAuthService.codeFromRedirect(await consent(authorization), authorization)!;
    const accessToken = await VorlaneAuthService.getAccessToken(code, authorization.codeVerifier);
    const { container } = createTestContainer();
    await container.get(authServiceProvider.notifier).syncAccount(accessToken ?? '');

    expect(AsyncValue.valueOf(container.get(authServiceProvider))?.user?.email).toBe(email);
    const [exchange] = await operator.requests({ path: '/oauth/token' });
    expect(Object.keys(exchange!.body as object)).toEqual([
      'grant_type',
      'code',
      'redirect_uri',
      'client_id',
      'code_verifier',
    ]);
  });

  it('takes no code from a redirect that answers another sign-in, and none from other pages', async () => {
    const authorization = await VorlaneAuthService.createAuthorization();
    const redirect = await consent(authorization);
    expect(
      VorlaneAuthService.codeFromRedirect(redirect, { ...authorization, state: 'forged' }),
    ).toBeUndefined();
    expect(
      VorlaneAuthService.codeFromRedirect(
        `${operator.url}/elsewhere?code=1&state=${authorization.state}`,
        authorization,
      ),
    ).toBeUndefined();
    const code = VorlaneAuthService.codeFromRedirect(redirect, authorization)!;
    expect(await VorlaneAuthService.getAccessToken(code, 'another verifier')).toBeUndefined();
  });

  it.each([
    ['a host that only begins like it', (url: URL) => void (url.hostname = `${url.hostname}.evil.example`)],
    ['a longer path', (url: URL) => void (url.pathname = `${url.pathname}-other`)],
    ['another scheme', (url: URL) => void (url.protocol = 'https:')],
    ['a redirect without code', (url: URL) => url.searchParams.delete('code')],
  ])('takes no code from %s', async (_case, change) => {
    const authorization = await VorlaneAuthService.createAuthorization();
    const redirect = await consent(authorization);
    const changed = new URL(redirect);
    change(changed);
    expect(VorlaneAuthService.codeFromRedirect(changed.toString(), authorization)).toBeUndefined();
    expect(VorlaneAuthService.codeFromRedirect(redirect, authorization)).toBeTruthy();
  });

  it('sends the client secret only while one is configured', async () => {
    await admin.requireClientSecret('s3cret');
    const grant = async () => {
      const authorization = await VorlaneAuthService.createAuthorization();
      const code = VorlaneAuthService.codeFromRedirect(await consent(authorization), authorization)!;
      return VorlaneAuthService.getAccessToken(code, authorization.codeVerifier);
    };
    expect(await grant()).toBeUndefined();
    loadEnvironment(
      environmentFor(operator.url).replace(
        'VORLANE_AUTH_CLIENT_SECRET=',
        'VORLANE_AUTH_CLIENT_SECRET=s3cret',
      ),
    );
    resetConfigForTests();
    expect(await grant()).toBeTruthy();
  });

  it.each([
    ['a 401 with an error body', { status: 401, body: { error: 'invalid_client' } }],
    ['a body that is not a JSON object', { status: 200, rawBody: 'access_token=abc' }],
    ['a server error', { status: 502, body: {} }],
  ])('gives no token for %s', async (_case, answer) => {
    await operator.script({ path: '/oauth/token', ...answer });
    expect(await VorlaneAuthService.getAccessToken('code', 'verifier')).toBeUndefined();
  });
});
