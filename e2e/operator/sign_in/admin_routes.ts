import type { FastifyInstance, FastifyReply } from 'fastify';
import { ADMIN, type OperatorContext } from '../route_module';
import { accessToken, createUser, issueSession, sessionSlice, userByEmail, type NewUser } from './accounts';
import { issueAuthorizationCode, oauthSlice } from './oauth';
import { newTotpSecret, totpCode } from './totp';

const notFound = (reply: FastifyReply) => reply.code(404).send({ message: 'No such user' });

/**
 * What tests need of the session stand-in: seed users, sign them in directly, read the secrets the
 * user would have (the e-mailed code, the authenticator secret), and kill sessions on purpose.
 */
export function sessionAdminRoutes(app: FastifyInstance, context: OperatorContext): void {
  const slice = () => sessionSlice(context.state);
  const userOf = (params: unknown) => userByEmail(slice(), (params as { email: string }).email);

  /** Body: the user's fields; `totp: true` enrols an authenticator, `withoutWallet: true` seeds no wallet. */
  app.post(`${ADMIN}/users`, async (request) => {
    const { totp, withoutWallet, ...fields } = request.body as NewUser & {
      totp?: boolean;
      withoutWallet?: boolean;
    };
    const wallets = withoutWallet ? { walletAddress: undefined, fundingWalletAddress: undefined } : {};
    const user = createUser(slice(), {
      ...fields,
      ...wallets,
      totpSecret: totp ? newTotpSecret() : fields.totpSecret,
    });
    return { id: user.id, email: user.email, mnemonic: user.mnemonic, privateKey: user.privateKey };
  });

  app.patch(`${ADMIN}/users/:email`, async (request, reply) => {
    const user = userOf(request.params);
    if (!user) return notFound(reply);
    Object.assign(user, request.body);
    return { ok: true };
  });

  /** A session as a sign-in would give it; `ttlSeconds` sets the access token's lifetime. */
  app.post(`${ADMIN}/users/:email/sessions`, async (request, reply) => {
    const user = userOf(request.params);
    if (!user) return notFound(reply);
    const { ttlSeconds, deviceId } = (request.body ?? {}) as { ttlSeconds?: number; deviceId?: string };
    const issued = issueSession(slice(), user, { deviceId });
    return { token: accessToken(user, issued.session, ttlSeconds), refreshToken: issued.refreshToken };
  });

  /** The user's current access tokens die, answered 401 with this code and message. */
  app.post(`${ADMIN}/users/:email/expire-access`, async (request, reply) => {
    const user = userOf(request.params);
    if (!user) return notFound(reply);
    const answer = (request.body ?? {}) as { code?: string; message?: string };
    for (const session of slice().sessions.values()) {
      if (session.userId !== user.id) continue;
      session.accessNotBefore = Date.now() / 1000;
      session.deathAnswer = answer;
    }
    return { ok: true };
  });

  /** Ends every session of the user: access and refresh tokens alike. */
  app.post(`${ADMIN}/users/:email/revoke-sessions`, async (request, reply) => {
    const user = userOf(request.params);
    if (!user) return notFound(reply);
    for (const session of slice().sessions.values()) if (session.userId === user.id) session.revoked = true;
    return { ok: true };
  });

  app.get(`${ADMIN}/users/:email/email-code`, async (request, reply) => {
    const user = userOf(request.params);
    if (!user) return notFound(reply);
    return { code: slice().emailCodes.get(user.id) ?? null };
  });

  app.get(`${ADMIN}/users/:email/totp-secret`, async (request, reply) => {
    const user = userOf(request.params);
    if (!user) return notFound(reply);
    return { secret: user.totpSecret ?? user.pendingTotp?.secret ?? null };
  });

  /** The code the user's authenticator app shows now, for tests that cannot compute it. */
  app.get(`${ADMIN}/users/:email/totp-code`, async (request, reply) => {
    const user = userOf(request.params);
    const secret = user?.totpSecret ?? user?.pendingTotp?.secret;
    if (!secret) return notFound(reply);
    return { code: totpCode(secret) };
  });

  app.get(`${ADMIN}/users/:email/push-tokens`, async (request, reply) => {
    const user = userOf(request.params);
    if (!user) return notFound(reply);
    return slice().pushTokens.filter((entry) => entry.userId === user.id);
  });

  app.get(`${ADMIN}/users/:email/reset-token`, async (request, reply) => {
    const user = userOf(request.params);
    if (!user) return notFound(reply);
    return { token: slice().resetTokens.get(user.id) ?? null };
  });

  /** An authorization code of the sign-in service, as its consent page would hand it out. */
  app.post(`${ADMIN}/oauth/codes`, async (request, reply) => {
    const { email, clientId, redirectUri, codeChallenge } = request.body as Record<string, string>;
    const user = userByEmail(slice(), email);
    if (!user) return notFound(reply);
    return {
      code: issueAuthorizationCode(oauthSlice(context.state), {
        userId: user.id,
        clientId: clientId!,
        redirectUri: redirectUri!,
        codeChallenge: codeChallenge!,
      }),
    };
  });

  /** `clientSecret`: the secret the token endpoint demands; null demands none. */
  app.put(`${ADMIN}/oauth/client-secret`, async (request) => {
    const { clientSecret } = request.body as { clientSecret: string | null };
    oauthSlice(context.state).clientSecret = clientSecret ?? undefined;
    return { ok: true };
  });
}
