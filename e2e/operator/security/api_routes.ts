/*
 * Maps the authenticator, passkey and preference paths onto the proof functions and wraps their
 * results in one answer shape. Most routes go through signedIn, which authenticates the session
 * and hands the handler its user; the two reset routes find the user by e-mail address instead.
 * Both wrappers run the handler inside answer, which turns a SecurityRefusal into its status and
 * message. The test path at the end skips both and returns the bare outcome of a proof check.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ADMIN, BASES, type OperatorContext } from '../route_module';
import { authenticate, sessionSlice, userByEmail, type OperatorUser } from '../sign_in/accounts';
import {
  acceptSecurityProof,
  activateTotp,
  completeTotpReset,
  deletePasskey,
  enrollTotp,
  listedPasskeys,
  passkeyApprovalOptions,
  passkeyRegistrationOptions,
  regenerateBackupCodes,
  requestTotpReset,
  SecurityRefusal,
  securityPreferences,
  totpStatus,
  updateSecurityPreferences,
  verifyPasskeyRegistration,
} from './proofs';

type Body = Record<string, unknown>;
type SignedInHandler = (user: OperatorUser, body: Body, request: FastifyRequest) => unknown;

/**
 * A missing or non-object body becomes an empty object, so handlers can read fields without a
 * check and find them undefined.
 */
const bodyOf = (request: FastifyRequest): Body =>
  typeof request.body === 'object' && request.body !== null ? (request.body as Body) : {};

/** The authenticator, passkey and security-preference paths of the REST API. */
export function securityApiRoutes(app: FastifyInstance, context: OperatorContext): void {
  // A function, not a stored value: context.state belongs to the scope of the request being
  // answered, so it has to be read during each request.
  const slice = () => sessionSlice(context.state);
  const totp = `${BASES.v1}/auth/secrets/totp`;
  const passkey = `${BASES.v1}/auth/secrets/passkey`;
  const preferences = `${BASES.v1}/users/security-preferences`;

  const signedIn = (handler: SignedInHandler) => (request: FastifyRequest, reply: FastifyReply) => {
    const authenticated = authenticate(slice(), request);
    // authenticate returns either a user or a ready refusal; the status key tells them apart, and
    // the refusal is sent as it stands without the success wrapper.
    if ('status' in authenticated) return reply.code(authenticated.status).send(authenticated.body);
    return answer(reply, () => handler(authenticated.user, bodyOf(request), request));
  };
  // The reset is asked for while signed out, by the account's e-mail address.
  const byEmail =
    (handler: (user: OperatorUser, body: Body) => unknown) =>
    (request: FastifyRequest, reply: FastifyReply) =>
      answer(reply, () => {
        // The lookup runs inside answer so that the 404 thrown for an unknown address is turned
        // into a reply like the other refusals.
        const body = bodyOf(request);
        const user = userByEmail(slice(), body.email);
        if (!user) throw new SecurityRefusal(404, 'No account with this e-mail address.');
        return handler(user, body);
      });

  app.get(`${totp}/status`, signedIn(totpStatus));
  // The whole body is passed on because a replacement may be backed by either a code or a recovery
  // phrase.
  app.post(
    `${totp}/enroll`,
    signedIn((user, body) => enrollTotp(user, body)),
  );
  app.post(
    `${totp}/activate`,
    signedIn((user, body) => activateTotp(user, body.code)),
  );
  app.post(
    `${totp}/backup-codes/regenerate`,
    signedIn((user, body) => regenerateBackupCodes(user, body.code)),
  );
  app.post(
    `${totp}/reset/request`,
    byEmail((user) => requestTotpReset(slice(), user)),
  );
  app.post(
    `${totp}/reset`,
    byEmail((user, body) => completeTotpReset(slice(), user, body)),
  );

  app.get(`${passkey}/list`, signedIn(listedPasskeys));
  // The page's origin comes from the request header and decides the relying party. It is stored
  // with the challenge, so the verify route does not read the header again.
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
  // The path parameter is text and stored ids are numbers. Something like abc becomes NaN, which
  // equals no id, so it ends in the 404 for an unknown passkey.
  app.delete(
    `${passkey}/:id`,
    signedIn((user, _body, request) => deletePasskey(user, Number((request.params as { id: string }).id))),
  );
  app.post(
    `${passkey}/approval/options`,
    signedIn((user, body, request) =>
      passkeyApprovalOptions(context.state, user, request.headers.origin, body.purpose),
    ),
  );

  app.get(preferences, signedIn(securityPreferences));
  app.put(
    preferences,
    signedIn((user, body) => updateSecurityPreferences(user, body)),
  );

  // For tests: whether a value-moving path would take this "security" proof from the user.
  app.post(`${ADMIN}/users/:email/security-proofs`, async (request, reply) => {
    const user = userByEmail(slice(), (request.params as { email: string }).email);
    if (!user) return reply.code(404).send({ message: 'No such user' });
    const { security, purpose } = bodyOf(request);
    return {
      accepted: await acceptSecurityProof(context.state, user, security, purpose as string | undefined),
    };
  });
}

async function answer(reply: FastifyReply, run: () => unknown): Promise<unknown> {
  try {
    // The await inside the try matters: without it, a rejected promise from an async handler would
    // get past the catch.
    return { success: true, data: await run() };
  } catch (error) {
    // Anything other than a refusal is rethrown, so that a programming error reaches Fastify's
    // error handling instead of looking like a deliberate answer.
    if (!(error instanceof SecurityRefusal)) throw error;
    return reply.code(error.status).send({ success: false, message: error.message });
  }
}
