/*
 * Serves a merchant programme over HTTP: users save a business profile, apply with photos and a
 * guarantor, and answer the guarantee requests addressed to them. An application starts in submit
 * as pending_guarantor, moves to pending_admin when its guarantor approves, and ends as approved
 * or rejected by the admin path; the applicant can cancel it while it is in either pending status.
 * Records live in the merchant slice and are changed in place, so the JSON builders read the new
 * status straight after a move. The advertiser level kept by the P2P market decides who may apply
 * and who may guarantee.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { multipartParts, partBytes } from '../multipart';
import { advertiserLevel, setAdvertiserLevel } from '../p2p/market';
import { bodyOf, failure, signedInRoute } from '../signed_in';
import { ADMIN, BASES, publicBaseOf, type RouteModule } from '../route_module';
import { sessionSlice, userByEmail, type OperatorUser } from '../sign_in/accounts';
import type { OperatorState } from '../state';
import {
  merchantSlice,
  PHOTO_KEYS,
  PROFILE_TEXTS,
  type MerchantApplication,
  type MerchantProfileJson,
} from './state';

const BASE = `${BASES.v1}/merchants`;
/**
 * Three to 30 characters: "gold-42" passes, while "ab" is too short and "Gold" fails on its
 * capital.
 */
const HANDLE = /^[a-z0-9-]{3,30}$/;
const PHOTO_TYPES = new Set(['image/jpeg', 'image/png']);
const MAX_PHOTO_BYTES = 10 * 1024 * 1024;

/**
 * Levels 0 and 1 both read as unverified; only a negative level reads as rejected.
 */
function standing(level: number): string {
  if (level >= 4) return 'golden';
  if (level === 3) return 'merchant';
  if (level === 2) return 'verified';
  return level < 0 ? 'rejected' : 'unverified';
}

/**
 * A missing, null or blank text counts as absent, so a profile holding only spaces in one field is
 * incomplete. The handle is not looked at here; the profile route checks it.
 */
const isComplete = (profile: MerchantProfileJson | undefined) =>
  profile !== undefined && PROFILE_TEXTS.every((key) => String(profile[key] ?? '').trim() !== '');

/**
 * A user without a saved profile still gets an empty handle and an empty object, so applicant and
 * guarantor keep the same shape in each answer.
 */
function party(state: OperatorState, userId: number) {
  const profile = merchantSlice(state).profiles.get(userId);
  return { handle: profile?.handle ?? '', profile: profile ?? {} };
}

/**
 * Addresses start with the base taken from the request, and their path matches the merchant-media
 * route below: the signage photo of application 7 ends in /merchant-media/7/signage.
 */
function photoAddresses(request: FastifyRequest, application: MerchantApplication) {
  const base = publicBaseOf(request);
  return Object.fromEntries(
    [...application.photos.keys()].map((key) => [key, `${base}/merchant-media/${application.id}/${key}`]),
  );
}

function applicationJson(state: OperatorState, request: FastifyRequest, application: MerchantApplication) {
  return {
    id: application.id,
    type: 'merchant',
    status: application.status,
    reason: application.reason ?? null,
    rejected_by: application.rejectedBy ?? null,
    applicant: party(state, application.applicantId),
    guarantor: party(state, application.guarantorId),
    location_photos: photoAddresses(request, application),
    created_at: application.createdAt,
    guaranteed_at: application.guaranteedAt ?? null,
  };
}

/**
 * A Map iterates in insertion order and applications are added as they are submitted, so the last
 * match is the newest. Later status changes alter the object in place and do not reorder it.
 */
const latestOf = (state: OperatorState, userId: number) =>
  [...merchantSlice(state).applications.values()].filter((each) => each.applicantId === userId).at(-1);

function centerJson(state: OperatorState, request: FastifyRequest, user: OperatorUser) {
  const market = merchantSlice(state);
  const profile = market.profiles.get(user.id);
  const outgoing = latestOf(state, user.id);
  // A rejected or cancelled application no longer shows a guarantor, though it stays visible as
  // outgoing_request. Pending and approved ones keep theirs.
  const vouched = outgoing && outgoing.status !== 'rejected' && outgoing.status !== 'cancelled';
  // Counts only what still waits for this user's decision, the same rows the incoming list gives
  // by default.
  const pending = [...market.applications.values()].filter(
    (each) => each.guarantorId === user.id && each.status === 'pending_guarantor',
  );
  const level = advertiserLevel(state, user.id);
  return {
    level,
    status: standing(level),
    profile: profile ?? null,
    guarantor: vouched ? party(state, outgoing.guarantorId) : null,
    outgoing_request: outgoing ? applicationJson(state, request, outgoing) : null,
    incoming_pending_count: pending.length,
    profile_complete: isComplete(profile),
    location_photos: outgoing ? photoAddresses(request, outgoing) : {},
    location_photos_complete: outgoing !== undefined && outgoing.photos.size === PHOTO_KEYS.length,
  };
}

const ok = (data: unknown) => ({ success: true, data });

/**
 * The merchant programme: each user's business profile, their application with its four photos and
 * guarantor, and the guarantee requests other users address to them. Records move as a real server
 * moves them; the platform team's final word is an admin path.
 */
export const merchantRoutes: RouteModule = (app, context) => {
  // The state of the scope of each request, read when it is answered.

  signedInRoute(app, context, 'GET', `${BASE}/me`, (request, _reply, user) =>
    ok(centerJson(context.state, request, user)),
  );

  signedInRoute(app, context, 'PUT', `${BASE}/profile`, (request, reply, user) => {
    const body = bodyOf(request);
    const market = merchantSlice(context.state);
    const handle = String(body.handle ?? '').trim();
    if (!HANDLE.test(handle)) return failure(reply, 422, 'Use 3–30 lowercase letters, numbers, or hyphens');
    const current = market.profiles.get(user.id);
    // A first save may choose any free handle; later saves must send the same one again, because
    // applications are submitted by naming the guarantor's handle.
    if (current?.handle && current.handle !== handle)
      return failure(reply, 409, 'Your merchant handle is permanent and cannot be changed.');
    // The user's own entry is left out, otherwise saving a profile again would clash with itself.
    const taken = [...market.profiles.entries()].some(
      ([id, each]) => id !== user.id && each.handle === handle,
    );
    if (taken) return failure(reply, 409, `The handle ${handle} is taken.`);
    const missing = PROFILE_TEXTS.find((key) => String(body[key] ?? '').trim() === '');
    if (missing) return failure(reply, 422, `${missing} is required.`);
    // Builds a fresh object instead of merging, so an optional key left out of this request
    // disappears from the profile. Nothing is stored until every check above has passed.
    const profile: MerchantProfileJson = { handle };
    for (const key of PROFILE_TEXTS) profile[key] = String(body[key]).trim();
    // Optional keys are copied only when they are strings; unlike the required texts, they are
    // neither trimmed nor demanded.
    for (const key of ['latitude', 'longitude', 'vorlane_media', 'vorlane_mall', 'vorlane_chat']) {
      if (typeof body[key] === 'string') profile[key] = body[key];
    }
    market.profiles.set(user.id, profile);
    return ok(centerJson(context.state, request, user));
  });

  signedInRoute(app, context, 'GET', `${BASE}/requests/incoming`, (request, _reply, user) => {
    const query = request.query as Record<string, string | undefined>;
    // Missing, zero, negative or non-numeric values fall back to 1, and fractions are cut: "2.7"
    // gives page 2. The limit works alike, except that a missing, zero or non-numeric one becomes
    // 20.
    const page = Math.max(1, Math.trunc(Number(query.page ?? 1)) || 1);
    const limit = Math.max(1, Math.trunc(Number(query.limit ?? 20)) || 20);
    const status = query.status ?? 'pending_guarantor';
    const rows = [...merchantSlice(context.state).applications.values()].filter(
      (each) => each.guarantorId === user.id && each.status === status,
    );
    // The total counts the matches before paging. With page 2 and limit 20 the slice covers rows
    // 20 to 39; a page past the end gives an empty list.
    return ok({
      items: rows
        .slice((page - 1) * limit, page * limit)
        .map((each) => applicationJson(context.state, request, each)),
      total: rows.length,
      page,
      limit,
    });
  });

  // Shared frame of the three user decisions. The move callback changes the application and
  // returns undefined, or returns the failure reply without changing anything; that return value
  // alone decides whether the updated application is sent.
  const decide = (
    action: string,
    allowed: (application: MerchantApplication, user: OperatorUser) => boolean,
    move: (application: MerchantApplication, body: Record<string, unknown>, reply: FastifyReply) => unknown,
  ) =>
    signedInRoute(app, context, 'POST', `${BASE}/requests/:id/${action}`, (request, reply, user) => {
      const application = merchantSlice(context.state).applications.get(
        Number((request.params as { id: string }).id),
      );
      // An application the user has no part in gets the same 404 as one that does not exist. A
      // non-numeric id becomes NaN, which matches no key and ends here too.
      if (!application || !allowed(application, user)) return failure(reply, 404, 'No such application.');
      const refused = move(application, bodyOf(request), reply);
      return refused ?? ok(applicationJson(context.state, request, application));
    });

  const asGuarantor = (application: MerchantApplication, user: OperatorUser) =>
    application.guarantorId === user.id;
  // Stops a guarantor from deciding twice, or after the applicant has withdrawn.
  const awaitingGuarantor = (application: MerchantApplication, reply: FastifyReply) =>
    application.status === 'pending_guarantor'
      ? undefined
      : failure(reply, 409, 'This application no longer waits for your guarantee.');

  // Approval only passes the application on; the applicant's level stays unchanged until the admin
  // path approves.
  decide('approve', asGuarantor, (application, _body, reply) => {
    const refused = awaitingGuarantor(application, reply);
    if (refused) return refused;
    application.status = 'pending_admin';
    application.guaranteedAt = new Date().toISOString();
    return undefined;
  });

  // The status is checked before the reason, so an application already decided answers 409 even
  // when no reason was sent.
  decide('reject', asGuarantor, (application, body, reply) => {
    const refused = awaitingGuarantor(application, reply);
    if (refused) return refused;
    const reason = String(body.reason ?? '').trim();
    if (!reason) return failure(reply, 422, 'A rejection reason is required.');
    Object.assign(application, { status: 'rejected', reason, rejectedBy: 'guarantor' });
    return undefined;
  });

  decide(
    'cancel',
    (application, user) => application.applicantId === user.id,
    (application, _body, reply) => {
      // Cancelling also frees the applicant to submit again, since submit blocks only on these two
      // statuses.
      if (application.status !== 'pending_guarantor' && application.status !== 'pending_admin')
        return failure(reply, 409, 'This application can no longer be withdrawn.');
      application.status = 'cancelled';
      return undefined;
    },
  );

  // Four photos of 10 MiB make 40 MiB, so the raised limit leaves room for them and the multipart
  // framing. Fastify's default of 1 MiB would refuse them before submit runs.
  signedInRoute(
    app,
    context,
    'POST',
    `${BASE}/applications`,
    (request, reply, user) => submit(context.state, request, reply, user),
    { bodyLimit: 64 * 1024 * 1024 },
  );

  app.get(`/merchant-media/:id/:key`, (request, reply) => {
    const { id, key } = request.params as { id: string; key: string };
    const photo = merchantSlice(context.state).applications.get(Number(id))?.photos.get(key);
    if (!photo) return reply.code(404).send();
    // The type sent is the one found from the bytes at upload, not the one the client declared.
    return reply.header('content-type', photo.contentType).send(photo.bytes);
  });

  // The platform team's final word on a guaranteed application.
  app.post(`${ADMIN}/merchants/applications/:id/decide`, (request, reply) => {
    const application = merchantSlice(context.state).applications.get(
      Number((request.params as { id: string }).id),
    );
    if (!application) return reply.code(404).send({ message: 'No such application.' });
    const { approve, reason } = bodyOf(request);
    // Only a literal true approves; a missing value or the string "true" takes the rejection
    // branch.
    if (approve === true) {
      application.status = 'approved';
      // Level 3 makes the applicant's standing "merchant", lets them guarantee others, and keeps
      // them from applying again, since submit wants exactly level 2.
      setAdvertiserLevel(context.state, application.applicantId, 3);
    } else {
      Object.assign(application, { status: 'rejected', reason: reason ?? null, rejectedBy: 'admin' });
    }
    return { id: application.id, status: application.status };
  });

  // Sets a user's business profile, as a saved profile would.
  app.post(`${ADMIN}/merchants/users/:email/profile`, (request, reply) => {
    const user = userByEmail(
      sessionSlice(context.state),
      decodeURIComponent((request.params as { email: string }).email),
    );
    if (!user) return reply.code(404).send({ message: 'No such user.' });
    merchantSlice(context.state).profiles.set(user.id, bodyOf(request) as MerchantProfileJson);
    return {};
  });
};

/** PNG and JPEG by their first bytes: a picture's name or declared type proves nothing. */
function sniffImage(bytes: Buffer): string | undefined {
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'image/png';
  // On input shorter than three bytes the missing indexes are undefined, so the comparison fails
  // without an error.
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  return undefined;
}

/** An application: the applicant's own profile first, an existing merchant as guarantor, four photos. */
function submit(state: OperatorState, request: FastifyRequest, reply: FastifyReply, user: OperatorUser) {
  const market = merchantSlice(state);
  // Exactly 2: lower levels are not verified, and from 3 upwards the user is already a merchant.
  if (advertiserLevel(state, user.id) !== 2)
    return failure(reply, 403, 'Only verified users who are not merchants yet can apply.');
  if (!isComplete(market.profiles.get(user.id)))
    return failure(reply, 422, 'Complete and save your business profile before applying.');
  const open = latestOf(state, user.id);
  if (open && (open.status === 'pending_guarantor' || open.status === 'pending_admin'))
    return failure(reply, 409, 'You already have an application in review.');
  // A request without a multipart boundary yields no parts, so it fails below as a missing
  // guarantor, shown as "(none)".
  const parts = multipartParts(String(request.body ?? ''), request.headers['content-type']);
  const handle = parts.find((part) => part.name === 'guarantor_handle')?.content.trim() ?? '';
  const guarantor = [...market.profiles.entries()].find(([, profile]) => profile.handle === handle);
  // An unknown handle and one whose owner is below level 3 get the same answer.
  if (!guarantor || advertiserLevel(state, guarantor[0]) < 3)
    return failure(reply, 422, `No merchant has the handle ${handle || '(none)'}.`);
  if (guarantor[0] === user.id) return failure(reply, 422, 'You cannot guarantee your own application.');
  const photos = new Map<string, { contentType: string; bytes: Buffer }>();
  for (const key of PHOTO_KEYS) {
    // A plain text field with a photo's name does not count; the part must carry a file name.
    const part = parts.find((each) => each.name === key && each.fileName !== undefined);
    if (!part) return failure(reply, 422, 'Add all four location photos.');
    const bytes = partBytes(part.content);
    const contentType = sniffImage(bytes);
    if (!contentType || !PHOTO_TYPES.has(contentType))
      return failure(reply, 422, 'Location photos must be JPEG or PNG images.');
    if (bytes.length > MAX_PHOTO_BYTES) return failure(reply, 413, 'A location photo may be at most 10 MB.');
    photos.set(key, { contentType, bytes });
  }
  // Built only after all four photos pass, so a refused submission stores nothing and uses up no
  // id.
  const application: MerchantApplication = {
    id: market.nextId++,
    applicantId: user.id,
    guarantorId: guarantor[0],
    status: 'pending_guarantor',
    photos,
    createdAt: new Date().toISOString(),
  };
  market.applications.set(application.id, application);
  return ok(applicationJson(state, request, application));
}
