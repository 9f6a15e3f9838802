/*
 * Answers the app's sign-in, registration, recovery, refresh and session requests from the
 * accounts and sessions held in the operator's state. Password sign-in passes through
 * `verifyNewDevice` when the device is unfamiliar, and a session is issued once that returns
 * nothing; registration and sync issue one without those checks. Sync takes an access token that
 * the OAuth token endpoint has stored, so that exchange comes first. Protected routes call
 * `authenticate` and pass its refusal on unchanged. E-mailed codes and reset tokens live in maps
 * shared with the e-mail routes.
 */
import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { BASES, type OperatorContext } from '../route_module';
import {
  authenticate,
  createUser,
  issueSession,
  refreshSession,
  sessionJson,
  sessionSlice,
  userByEmail,
  userJson,
  type NewDeviceCheck,
  type OperatorUser,
  type SessionSlice,
} from './accounts';
import { emailVerificationCode } from './email_routes';
import { oauthSlice } from './oauth';
import { verifyTotp } from './totp';

type Body = Record<string, unknown>;

/**
 * A missing or plain-text body reads as an empty object, so a handler reaches its own 400 or 401
 * instead of throwing on a property access.
 */
const bodyOf = (request: FastifyRequest): Body =>
  typeof request.body === 'object' && request.body !== null ? (request.body as Body) : {};
/**
 * Values of another type count as missing: a `totpCode` sent as the number 123456 is treated as if
 * no code came.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
const fail = (reply: FastifyReply, status: number, message: string, code?: string) =>
  reply.code(status).send({ success: false, message, ...(code ? { code } : {}) });

/**
 * The `Record` over `NewDeviceCheck` makes the type checker demand a flag name whenever a new kind
 * of check is added.
 */
const FLAG_OF: Record<NewDeviceCheck, string> = {
  TOTP: 'totpRequired',
  EMAIL_OTP: 'emailOtpRequired',
  MNEMONIC: 'mnemonicRequired',
};

/** The sign-in and session endpoints of the REST API, the push-token registration and device status. */
export function sessionApiRoutes(app: FastifyInstance, context: OperatorContext): void {
  // Looked up for each use rather than held, so the handlers follow whatever state the context has
  // at that moment.
  const slice = () => sessionSlice(context.state);
  const v1 = BASES.v1;

  app.post(`${v1}/users/login`, async (request, reply) => {
    const body = bodyOf(request);
    const user = userByEmail(slice(), body.email);
    // An unknown address and a wrong password get the same answer, so the app cannot tell them
    // apart.
    if (!user || user.password !== body.password) {
      return fail(reply, 401, 'Invalid email or password', 'INVALID_CREDENTIALS');
    }
    const deviceId = text(body.deviceId);
    // An account without checks accepts any device. Otherwise a sign-in without a device id is
    // unfamiliar every time, as there is nothing to look up or remember.
    const familiar =
      user.newDeviceChecks.length === 0 || (deviceId !== undefined && user.knownDevices.has(deviceId));
    if (!familiar) {
      const refused = verifyNewDevice(slice(), user, body);
      // The refusal carries its own status, which is 200 when a code has just been e-mailed; it
      // must go out as it is, before any session exists.
      if (refused) return reply.code(refused.status).send(refused.body);
    }
    // Recorded after the checks, so a refused attempt does not make the device familiar. Later
    // sign-ins refresh the name and time.
    if (deviceId) {
      user.knownDevices.set(deviceId, {
        deviceName: text(body.deviceName),
        lastLogin: new Date().toISOString(),
      });
    }
    const tokens = issueSession(slice(), user, {
      deviceId,
      deviceName: text(body.deviceName),
      ip: request.ip,
    });
    return { success: true, message: 'Login successful', data: sessionJson(user, tokens) };
  });

  app.post(`${v1}/users`, async (request, reply) => {
    const body = bodyOf(request);
    const email = text(body.email);
    const password = text(body.password);
    if (!email || !password) return fail(reply, 400, 'Email and password are required');
    if (userByEmail(slice(), email)) return fail(reply, 409, 'Email already registered', 'EMAIL_TAKEN');
    const user = createUser(slice(), {
      email,
      password,
      country: text(body.country) ?? '',
      isVerified: false,
      // A new account has no wallet until the app creates one from the user's phrase.
      walletAddress: undefined,
      fundingWalletAddress: undefined,
    });
    // The code is not part of the response; tests fetch it through the admin route. The new
    // account is signed in at once, although `isVerified` is still false.
    emailVerificationCode(slice(), user);
    const { token, refreshToken } = issueSession(slice(), user, { ip: request.ip });
    return reply.code(201).send({
      success: true,
      message: 'Account created',
      data: {
        token,
        refreshToken,
        user: userJson(user),
        wallets: { default: user.walletAddress, funding: user.fundingWalletAddress },
      },
    });
  });

  app.post(`${v1}/users/sync`, async (request, reply) => {
    const body = bodyOf(request);
    // The token comes from the OAuth token endpoint, not from `issueSession`. It stays in the map
    // after use, so the same token can sync again.
    const userId = oauthSlice(context.state).accessTokens.get(text(body.token) ?? '');
    const user = userId === undefined ? undefined : slice().users.get(userId);
    if (!user) return fail(reply, 401, 'Invalid access token', 'INVALID_TOKEN');
    const deviceId = text(body.deviceId);
    const tokens = issueSession(slice(), user, {
      deviceId,
      deviceName: text(body.deviceName),
      ip: request.ip,
    });
    // Sync asks for no device checks but marks the device as known, so a later password sign-in
    // from it counts as familiar.
    if (deviceId)
      user.knownDevices.set(deviceId, {
        deviceName: text(body.deviceName),
        lastLogin: new Date().toISOString(),
      });
    // The flag on the account picks the response shape. In `keyPair` the position carries the
    // meaning: the main wallet comes first, the funding wallet second.
    const data = user.legacySyncShape
      ? {
          token: tokens.token,
          refreshToken: tokens.refreshToken,
          userInfo: userJson(user),
          keyPair: [{ publicKey: user.walletAddress }, { publicKey: user.fundingWalletAddress }],
        }
      : sessionJson(user, tokens);
    return { success: true, data };
  });

  app.post(`${v1}/auth/recovery`, async (request, reply) => {
    const body = bodyOf(request);
    const newEmail = text(body.newEmail);
    if (!newEmail) return fail(reply, 400, 'newEmail is required');
    // Case and spacing are evened out, so "  Apple  BANANA " is compared as "apple banana"; the
    // stored phrase has to be in that form to match. The private key is merely trimmed, so its
    // case counts.
    const phrase = text(body.keyphrase)?.trim().toLowerCase().split(/\s+/).join(' ');
    const key = text(body.privateKey)?.trim();
    // The truthiness tests keep a missing or blank phrase or key from matching an account that has
    // none stored.
    const user = [...slice().users.values()].find(
      (candidate) => (phrase && candidate.mnemonic === phrase) || (key && candidate.privateKey === key),
    );
    if (!user) return fail(reply, 404, 'No account matches this recovery phrase or key');
    const owner = userByEmail(slice(), newEmail);
    // Recovering to the address the account already has is allowed; an address held by a different
    // account is a conflict.
    if (owner && owner !== user) return fail(reply, 409, 'Email already registered', 'EMAIL_TAKEN');
    user.email = newEmail.trim().toLowerCase();
    const resetToken = randomBytes(24).toString('base64url');
    // `PUT /users/reset-password` takes this token as its bearer token. The map holds one per
    // user, so an earlier reset link stops working.
    slice().resetTokens.set(user.id, resetToken);
    return { success: true, message: 'Account recovered', data: { token: resetToken } };
  });

  app.post(`${v1}/users/logout`, async (request, reply) => {
    const authenticated = authenticate(slice(), request);
    if ('status' in authenticated) return reply.code(authenticated.status).send(authenticated.body);
    // Ends the session this token belongs to; the user's other sessions go on.
    authenticated.session.revoked = true;
    return { success: true, message: 'Logged out' };
  });

  app.post(`${v1}/auth/refresh`, async (request, reply) => {
    const refreshToken = text(bodyOf(request).refreshToken);
    if (!refreshToken) return fail(reply, 400, 'refreshToken is required');
    const tokens = refreshSession(slice(), refreshToken);
    if (!tokens) return fail(reply, 401, 'Invalid refresh token', 'INVALID_REFRESH_TOKEN');
    return { success: true, data: { token: tokens.token, refreshToken: tokens.refreshToken } };
  });

  app.get(`${v1}/users/sessions`, async (request, reply) => {
    const authenticated = authenticate(slice(), request);
    if ('status' in authenticated) return reply.code(authenticated.status).send(authenticated.body);
    const { user, session } = authenticated;
    // The active session is the one behind the request's own token. Known devices come in the
    // order they were first recorded, since setting an existing Map key does not move it.
    return {
      success: true,
      data: {
        activeSession: {
          deviceId: session.deviceId,
          deviceName: session.deviceName,
          ip: session.ip,
          isCurrent: true,
          lastSeenAt: session.lastSeenAt,
          createdAt: session.createdAt,
        },
        knownDevices: [...user.knownDevices].map(([id, device]) => ({
          deviceId: id,
          deviceName: device.deviceName,
          lastLogin: device.lastLogin,
        })),
      },
    };
  });

  app.post(`${v1}/devices/token`, async (request, reply) => {
    const authenticated = authenticate(slice(), request);
    if ('status' in authenticated) return reply.code(authenticated.status).send(authenticated.body);
    const { device_id, token, platform } = bodyOf(request);
    // Stored as received, without type checks, and appended: registering the same token twice
    // leaves two entries for the admin route to show.
    slice().pushTokens.push({ userId: authenticated.user.id, device_id, token, platform });
    return { success: true, message: 'Push token registered' };
  });

  // The stand-in's own protected endpoint, for requests of any shape (JSON, multipart, plain text):
  // it answers who the bearer token belongs to and what arrived.
  app.route({
    method: ['GET', 'POST', 'PUT'],
    url: `${v1}/session-probe`,
    handler: async (request, reply) => {
      const authenticated = authenticate(slice(), request);
      if ('status' in authenticated) return reply.code(authenticated.status).send(authenticated.body);
      return {
        success: true,
        data: {
          userId: authenticated.user.id,
          contentType: request.headers['content-type'] ?? null,
          body: request.body ?? null,
        },
      };
    },
  });

  for (const method of ['PUT', 'POST'] as const) {
    app.route({ method, url: `${BASES.deviceStatus}/devices`, handler: async () => ({ success: true }) });
  }
}

/**
 * The answer that refuses an unfamiliar device, or none once it has passed every check the account
 * turned on (and, under risk detection, the phrase). Each proof that holds is kept for the device, so
 * the proofs may come one sign-in at a time; the answer then asks for the checks still open.
 */
function verifyNewDevice(
  slice: SessionSlice,
  user: OperatorUser,
  body: Body,
): { status: number; body: Body } | undefined {
  // Take user 7 with TOTP and EMAIL_OTP turned on and no code out. The password alone gets 401
  // offering both methods. Adding a valid `totpCode` leaves EMAIL_OTP open, so a code is e-mailed
  // and the answer is 200 with `emailOtpRequired`. Sending that code from the same device closes
  // the last check, and the function returns undefined.
  const refuse = (status: number, message: string, code: string) => ({
    status,
    body: { success: false, message, code },
  });
  const mnemonic = text(body.mnemonic);
  const totpCode = text(body.totpCode);
  const emailOtpCode = text(body.emailOtpCode);
  // Proofs are kept per user and device, so what one device has proved does not count for another.
  // Sign-ins without a device id share one entry for the user.
  const key = `${user.id}:${text(body.deviceId) ?? ''}`;
  const passed = slice.passedChecks.get(key) ?? new Set<NewDeviceCheck>();
  slice.passedChecks.set(key, passed);

  // A phrase that was sent is checked even if the account does not ask for one, so a wrong one is
  // refused in any case.
  if (mnemonic !== undefined) {
    if (mnemonic.trim().toLowerCase().split(/\s+/).join(' ') !== user.mnemonic)
      return refuse(401, 'Invalid recovery phrase', 'INVALID_MNEMONIC');
    passed.add('MNEMONIC');
  }
  // Comes before the other proofs: under risk detection a TOTP or e-mail code is not even looked
  // at until the phrase has been given.
  if (user.riskDetection && !passed.has('MNEMONIC'))
    return refuse(401, 'Detected Unfamiliar Device', 'DEVICE_VERIFICATION_REQUIRED');
  if (totpCode !== undefined && user.newDeviceChecks.includes('TOTP')) {
    if (!user.totpSecret || !verifyTotp(user.totpSecret, totpCode))
      return refuse(401, 'Invalid authenticator code', 'INVALID_TOTP');
    passed.add('TOTP');
  }
  if (emailOtpCode !== undefined && user.newDeviceChecks.includes('EMAIL_OTP')) {
    // Compared as strings, so leading zeros count. A wrong code returns before the resend below
    // and leaves the waiting code valid for another try.
    if (slice.emailCodes.get(user.id) !== emailOtpCode)
      return refuse(401, 'Invalid verification code', 'INVALID_EMAIL_OTP');
    slice.emailCodes.delete(user.id);
    passed.add('EMAIL_OTP');
  }
  const checks = user.newDeviceChecks.filter((check) => !passed.has(check));
  if (checks.length === 0) {
    // The collected proofs have done their work; a later unfamiliar sign-in under the same key
    // starts from nothing.
    slice.passedChecks.delete(key);
    return undefined;
  }
  // A sign-in again without proof while a code is out is a resend.
  const emailed =
    checks.includes('EMAIL_OTP') &&
    (body.requestEmailOtp === true ||
      (checks.length === 1 && checks[0] === 'EMAIL_OTP') ||
      slice.emailCodes.has(user.id));
  // `randomInt` excludes its upper bound, so the range is 0 to 999999, and 42 becomes "000042".
  // Setting it replaces the previous code, which then no longer works.
  if (emailed) slice.emailCodes.set(user.id, String(randomInt(1_000_000)).padStart(6, '0'));
  // One check names its factor; several are offered, to pass one after the other.
  const challenge: Body = { availableMethods: checks };
  if (emailed) challenge.emailOtpRequired = true;
  else if (checks.length === 1) challenge[FLAG_OF[checks[0]!]] = true;
  // The e-mail challenge is a success without tokens, so a client has to look for `data.challenge`
  // before it treats a 200 as signed in.
  return emailed
    ? {
        status: 200,
        body: { success: true, message: 'We emailed you a verification code', data: { challenge } },
      }
    : { status: 401, body: { success: false, data: { challenge } } };
}
