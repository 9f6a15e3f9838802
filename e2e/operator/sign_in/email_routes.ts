/*
 * Handles e-mail verification and password reset without sending mail: codes and reset tokens are
 * put into the session slice, where tests read them through the admin routes. Each map holds one
 * entry per user, so asking again replaces the earlier code or link. A verification code or reset
 * token is deleted when it succeeds. Registration in the API routes also calls
 * `emailVerificationCode`, and account recovery there stores reset tokens that the reset route
 * here accepts.
 */
import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { BASES, type OperatorContext } from '../route_module';
import { sessionSlice, userByEmail, type OperatorUser, type SessionSlice } from './accounts';

type Body = Record<string, unknown>;

const bodyOf = (request: FastifyRequest): Body => {
  if (typeof request.body === 'object' && request.body !== null) return request.body as Body;
  // The reset screens send their JSON as text.
  if (typeof request.body === 'string') {
    try {
      // Text such as "5" or "null" is valid JSON but no object, so it falls through to the empty
      // body like unparsable text does.
      const parsed: unknown = JSON.parse(request.body);
      if (typeof parsed === 'object' && parsed !== null) return parsed as Body;
    } catch {
      return {};
    }
  }
  return {};
};
const fail = (reply: FastifyReply, status: number, message: string) =>
  reply.code(status).send({ success: false, message });

/** Sends the account's e-mail verification code: four digits, kept as the last code e-mailed. */
export function emailVerificationCode(slice: SessionSlice, user: OperatorUser): string {
  // The range is 0 to 9999, padded so that 42 becomes "0042"; the code is compared as a string, so
  // the zeros matter.
  const code = String(randomInt(10_000)).padStart(4, '0');
  slice.emailCodes.set(user.id, code);
  return code;
}

/** E-mail verification and password reset: the codes and links the operator e-mails. */
export function emailRoutes(app: FastifyInstance, context: OperatorContext): void {
  const slice = () => sessionSlice(context.state);
  const v1 = BASES.v1;

  app.post(`${v1}/users/resend-otp`, async (request, reply) => {
    const user = userByEmail(slice(), bodyOf(request).email);
    if (!user) return fail(reply, 404, 'User not found');
    emailVerificationCode(slice(), user);
    return { success: true, message: 'Verification code sent' };
  });

  app.post(`${v1}/users/verify-email`, async (request, reply) => {
    const body = bodyOf(request);
    const user = userByEmail(slice(), body.email);
    if (!user) return fail(reply, 404, 'User not found');
    // Comes before the code check: a verified account gets success whatever code it sends.
    if (user.isVerified) return { success: true, data: { alreadyVerified: true } };
    if (typeof body.code !== 'string' || slice().emailCodes.get(user.id) !== body.code) {
      return fail(reply, 400, 'Invalid verification code');
    }
    slice().emailCodes.delete(user.id);
    user.isVerified = true;
    return { success: true, message: 'Email verified successfully' };
  });

  app.post(`${v1}/users/send-password-reset-link`, async (request, reply) => {
    const user = userByEmail(slice(), bodyOf(request).email);
    if (!user) return fail(reply, 404, 'Email not found');
    slice().resetTokens.set(user.id, randomBytes(24).toString('base64url'));
    return { success: true, message: 'Reset link sent' };
  });

  app.put(`${v1}/users/reset-password`, async (request, reply) => {
    const header = request.headers.authorization;
    const token = typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7) : '';
    // The map is keyed by user id, so the token has to be searched for among the values. A request
    // without a bearer token matches no entry.
    const entry = [...slice().resetTokens].find(([, resetToken]) => token !== '' && resetToken === token);
    const user = entry && slice().users.get(entry[0]);
    if (!user) return fail(reply, 404, 'Invalid or expired link');
    const password = bodyOf(request).password;
    if (typeof password !== 'string' || password.length < 8) {
      return fail(reply, 400, 'Password must be at least 8 characters');
    }
    // Deleted after the length check, so a password that is too short does not use up the link.
    slice().resetTokens.delete(user.id);
    user.password = password;
    return { success: true, message: 'Password reset' };
  });
}
