/*
 * Registers the HTTP routes for authenticator codes, passkeys and security preferences, and leaves
 * enrolment and verification to the functions of ./security. Requests run through answer, which
 * wraps a result as { success, data } or turns a SecurityRefusal into its status and message;
 * routes built with signedIn also pass withUser, which ends in a 401 when there is no user.
 * Handlers share the account that securityAccount returns for context.state. That state is a
 * getter bound to the current request's scope, so it must be read inside a handler: read during
 * registration, it would be the unnamed scope's state.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { ADMIN, BASES, type OperatorContext, type RouteModule } from './server';
import {
  activateTotp,
  completeTotpReset,
  enrollTotp,
  listedPasskey,
  passkeyApprovalOptions,
  passkeyRegistrationOptions,
  regenerateBackupCodes,
  requestTotpReset,
  securityAccount,
  SecurityRefusal,
  securitySecrets,
  type SecurityUser,
  totpStatus,
  verifyPasskeyRegistration,
} from './security';

type Body = Record<string, unknown>;

/** The stand-in's authenticator, passkey and security-preference paths. */
export const securityRoutes: RouteModule = (app, context) => {
  const totp = `${BASES.v1}/auth/secrets/totp`;
  const passkey = `${BASES.v1}/auth/secrets/passkey`;
  const signedIn = (handler: SignedInHandler) => withUser(context, handler);

  app.get(
    `${totp}/status`,
    signedIn((user) => totpStatus(securityAccount(context.state, user))),
  );
  // The code is handed on as unknown and may be undefined, so checking its type is left to the
  // called function.
  app.post(
    `${totp}/enroll`,
    signedIn((user, body) => enrollTotp(securityAccount(context.state, user), user, body.code)),
  );
  app.post(
    `${totp}/activate`,
    signedIn((user, body) => activateTotp(securityAccount(context.state, user), user, body.code)),
  );
  app.post(
    `${totp}/backup-codes/regenerate`,
    signedIn((user, body) => regenerateBackupCodes(securityAccount(context.state, user), user, body.code)),
  );
  // Both reset routes bypass withUser and look the account up by the e-mail in the body, so they
  // ask for no session.
  app.post(`${totp}/reset/request`, (request, reply) =>
    answer(reply, () => {
      const user = accountUser(context, bodyOf(request).email);
      // Only whether a phrase exists is passed on, not the phrase itself.
      return requestTotpReset(securityAccount(context.state, user), mnemonicOf(context, user) !== undefined);
    }),
  );
  app.post(`${totp}/reset`, (request, reply) =>
    answer(reply, () => {
      const body = bodyOf(request);
      const user = accountUser(context, body.email);
      return completeTotpReset(
        securityAccount(context.state, user),
        body.emailOtpCode,
        mnemonicMatches(context, user, body.mnemonic),
      );
    }),
  );

  app.get(
    `${passkey}/list`,
    signedIn((user) => ({ passkeys: securityAccount(context.state, user).passkeys.map(listedPasskey) })),
  );
  app.post(
    `${passkey}/register/options`,
    signedIn((user, _body, request) =>
      passkeyRegistrationOptions(context.state, user, request.headers.origin),
    ),
  );
  app.post(
    `${passkey}/register/verify`,
    signedIn((user, body) => verifyPasskeyRegistration(context.state, user, body)),
  );
  app.delete(
    `${passkey}/:id`,
    signedIn((user, _body, request) => {
      const account = securityAccount(context.state, user);
      // An id that is not a number becomes NaN, which equals nothing, so it ends in the same 404
      // as an unknown id.
      const id = Number((request.params as { id: string }).id);
      const before = account.passkeys.length;
      account.passkeys = account.passkeys.filter((p) => p.id !== id);
      // An unchanged length means nothing matched: with ids 1 and 2, deleting 3 leaves two entries
      // and is refused, while deleting 2 leaves one and succeeds.
      if (account.passkeys.length === before) throw new SecurityRefusal(404, 'Passkey not found.');
      return { deleted: true };
    }),
  );
  app.post(
    `${passkey}/approval/options`,
    signedIn((user, body, request) =>
      passkeyApprovalOptions(context.state, user, request.headers.origin, body.purpose),
    ),
  );

  const preferences = `${BASES.v1}/users/security-preferences`;
  // Shared by GET and PUT so both answer in the same shape. The computed fields come after the
  // spread and win over stored ones of the same name; without an enrolment, totpConfirmed is false
  // rather than undefined.
  const preferencesOf = (user: SecurityUser) => {
    const account = securityAccount(context.state, user);
    return {
      ...account.preferences,
      totpConfirmed: account.totp?.confirmed === true,
      hasWalletMnemonic: mnemonicOf(context, user) !== undefined,
    };
  };
  app.get(preferences, signedIn(preferencesOf));
  app.put(
    preferences,
    signedIn((user, body) => {
      const account = securityAccount(context.state, user);
      // Only these three keys are read, so other fields in the body cannot reach the stored
      // preferences.
      for (const key of ['totpEnabled', 'emailOtpEnabled', 'mnemonicEnabled'] as const) {
        const value = body[key];
        // An absent key keeps its stored value. Null is not absent: it fails the boolean check
        // below and gives a 400.
        if (value === undefined) continue;
        if (typeof value !== 'boolean') throw new SecurityRefusal(400, `"${key}" must be a boolean.`);
        account.preferences[key] = value;
      }
      return preferencesOf(user);
    }),
  );

  // What a phone and a mailbox would hold, for tests: the authenticator secret and the reset code.
  app.get(`${ADMIN}/security/:email`, async (request, reply) =>
    answer(reply, () =>
      securitySecrets(
        securityAccount(context.state, accountUser(context, (request.params as { email: string }).email)),
      ),
    ),
  );
};

type SignedInHandler = (user: SecurityUser, body: Body, request: FastifyRequest) => unknown;

/**
 * The user check throws inside the callback given to answer; thrown outside it, the refusal would
 * not become the 401 reply in the usual envelope.
 */
function withUser(context: OperatorContext, handler: SignedInHandler) {
  return (request: FastifyRequest, reply: FastifyReply) =>
    answer(reply, () => {
      const user = signedInUser(context, request);
      if (!user) throw new SecurityRefusal(401, 'Authentication required.');
      return handler(user, bodyOf(request), request);
    });
}

/**
 * A missing, null or plain-text body becomes an empty object, so handlers can read fields without
 * a guard and see undefined.
 */
function bodyOf(request: FastifyRequest): Body {
  return typeof request.body === 'object' && request.body !== null ? (request.body as Body) : {};
}

async function answer(reply: FastifyReply, run: () => unknown): Promise<unknown> {
  try {
    // The await has to stay inside the try, so that a refusal from an asynchronous handler is
    // caught like a synchronous throw.
    return { success: true, data: await run() };
  } catch (error) {
    // Other errors are real failures and go on to Fastify's own error handling.
    if (!(error instanceof SecurityRefusal)) throw error;
    return reply.code(error.status).send({ success: false, message: error.message });
  }
}

// The session stand-in's user model answers these three.

function signedInUser(_context: OperatorContext, _request: FastifyRequest): SecurityUser | undefined {
  return undefined;
}

function accountUser(_context: OperatorContext, _email: unknown): SecurityUser {
  throw new SecurityRefusal(404, 'No account with this e-mail address.');
}

function mnemonicOf(_context: OperatorContext, _user: SecurityUser): string | undefined {
  return undefined;
}

function mnemonicMatches(context: OperatorContext, user: SecurityUser, mnemonic: unknown): boolean {
  const expected = mnemonicOf(context, user);
  return expected === undefined || (typeof mnemonic === 'string' && mnemonic.trim() === expected);
}
