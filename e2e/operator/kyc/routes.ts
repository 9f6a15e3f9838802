import type { FastifyReply, FastifyRequest } from 'fastify';
import { ADMIN, BASES, type RouteModule } from '../route_module';
import { sessionSlice, userByEmail, type OperatorUser } from '../sign_in/accounts';
import { bodyOf, failure, signedInRoute } from '../signed_in';
import { multipartParts } from '../multipart';
import { defineSlice } from '../state';

/*
 * The identity-verification record of each user, as GET "/kyc" gives it (snake_case). A user starts
 * with nothing verified; the admin API sets any of the record's keys.
 */

type KYCRecord = Record<string, unknown>;

interface Upload {
  imageType: string;
  fileName: string;
  contentType: string;
  bytes: number;
}

const kycSlice = defineSlice('kyc', () => ({
  records: new Map<number, KYCRecord>(),
  /** The last phone code sent to each user, with the number it was sent to. */
  phoneCodes: new Map<number, { otp: string; number: unknown; code: unknown; country: unknown }>(),
  uploads: new Map<number, Upload[]>(),
}));

const IMAGE_FIELDS: Record<string, string> = {
  id_frontimg: 'id_frontimg',
  id_backimg: 'id_backimg',
  selfie_img: 'selfie_img',
};

function freshRecord(user: OperatorUser): KYCRecord {
  const now = new Date().toISOString();
  return {
    id: user.id,
    user_id: user.id,
    level: 0,
    phone_verify: false,
    id_verify: 0,
    rejection_reason: null,
    email: user.email,
    first_name: null,
    second_name: null,
    birth: null,
    street: null,
    city: null,
    state: null,
    country: null,
    phone_number: null,
    phone_code: null,
    id_frontimg: null,
    id_backimg: null,
    selfie_img: null,
    created_at: now,
    updated_at: now,
  };
}

function answer(record: KYCRecord, message: string) {
  return {
    success: true,
    message,
    data: {
      message,
      level: record.level,
      phone_verify: record.phone_verify,
      id_verify: record.id_verify === 1,
      personal_details_completed: Boolean(record.first_name),
      address_details_completed: Boolean(record.street),
      verification_status: record.id_verify === 1 ? 'in_review' : 'pending',
      status: 'ok',
      benefits: null,
    },
  };
}

const blank = (value: unknown) => typeof value !== 'string' || value.trim() === '';

export const kycRoutes: RouteModule = (app, context) => {
  const recordOf = (user: OperatorUser) => {
    const { records } = kycSlice(context.state);
    let record = records.get(user.id);
    if (!record) records.set(user.id, (record = freshRecord(user)));
    return record;
  };

  signedInRoute(app, context, 'GET', `${BASES.v1}/kyc`, (_request, _reply, user) => ({
    success: true,
    data: recordOf(user),
  }));

  /** A route of the signed-in user, with the user's record. */
  const step = (
    path: string,
    handler: (record: KYCRecord, user: OperatorUser, request: FastifyRequest, reply: FastifyReply) => unknown,
  ) =>
    signedInRoute(app, context, 'POST', `${BASES.v1}${path}`, (request, reply, user) =>
      handler(recordOf(user), user, request, reply),
    );

  step('/kyc/phone/send-otp', (_record, user, request, reply) => {
    const { phone_number: number, phone_code: code, country } = bodyOf(request);
    if (blank(number) || blank(code))
      return failure(reply, 400, 'A phone number and dial code are required.');
    const otp = String(1000 + Math.floor(Math.random() * 9000));
    kycSlice(context.state).phoneCodes.set(user.id, { otp, number, code, country });
    return {
      success: true,
      message: 'OTP sent',
      data: { message: 'OTP sent', phone_number: number, expires_in: '300' },
    };
  });

  step('/kyc/phone/verify-otp', (record, user, request, reply) => {
    const pending = kycSlice(context.state).phoneCodes.get(user.id);
    if (!pending || bodyOf(request).otp !== pending.otp) return failure(reply, 400, 'Invalid or expired OTP');
    Object.assign(record, {
      phone_verify: true,
      phone_number: pending.number,
      phone_code: pending.code,
      country: pending.country,
    });
    kycSlice(context.state).phoneCodes.delete(user.id);
    return answer(record, 'Phone number verified');
  });

  step('/kyc/personal-details', (record, _user, request, reply) => {
    const { first_name: first, second_name: second, birth } = bodyOf(request);
    if (!record.phone_verify) return failure(reply, 400, 'Verify your phone number first.');
    if (blank(first) || blank(second) || typeof birth !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(birth))
      return failure(reply, 422, 'Names and a date of birth (YYYY-MM-DD) are required.');
    Object.assign(record, { first_name: first, second_name: second, birth });
    return answer(record, 'Personal details saved');
  });

  step('/kyc/address-details', (record, _user, request, reply) => {
    const { street, city, state } = bodyOf(request);
    if (blank(record.first_name)) return failure(reply, 400, 'Submit your personal details first.');
    if (blank(street) || blank(city) || blank(state))
      return failure(reply, 422, 'Street, city and state are required.');
    Object.assign(record, { street, city, state });
    return answer(record, 'Address details saved');
  });

  step('/kyc/upload-document', (record, user, request, reply) => {
    const parts = multipartParts(String(request.body ?? ''), request.headers['content-type']);
    const imageType = parts.find((part) => part.name === 'image_type')?.content ?? '';
    const file = parts.find((part) => part.name === 'file' && part.fileName !== undefined);
    const field = IMAGE_FIELDS[imageType];
    if (!field || !file) return failure(reply, 400, 'An image_type and a file are required.');
    const slice = kycSlice(context.state);
    const uploads = slice.uploads.get(user.id) ?? [];
    uploads.push({
      imageType,
      fileName: file.fileName!,
      contentType: file.contentType,
      bytes: file.content.length,
    });
    slice.uploads.set(user.id, uploads);
    record[field] =
      `https://kyc.vorlane.example/${user.id}/${imageType}/${encodeURIComponent(file.fileName!)}`;
    return {
      success: true,
      data: {
        message: 'Uploaded',
        filename: file.fileName,
        image_type: imageType,
        level: record.level,
        status: 'uploaded',
      },
    };
  });

  step('/kyc/complete-verification', (record, _user, _request, reply) => {
    const documents = [record.id_frontimg, record.id_backimg, record.selfie_img].some(
      (image) => !blank(image),
    );
    if (!record.phone_verify || blank(record.first_name) || blank(record.street) || !documents)
      return failure(reply, 400, 'Complete every step before submitting.');
    Object.assign(record, { id_verify: 1, rejection_reason: null });
    return answer(record, 'KYC submitted for review');
  });

  app.get(`${ADMIN}/users/:email/kyc/phone-code`, async (request, reply) => {
    const user = userByEmail(sessionSlice(context.state), (request.params as { email: string }).email);
    if (!user) return reply.code(404).send({ error: 'no such user' });
    return { code: kycSlice(context.state).phoneCodes.get(user.id)?.otp ?? null };
  });

  app.get(`${ADMIN}/users/:email/kyc/uploads`, async (request, reply) => {
    const user = userByEmail(sessionSlice(context.state), (request.params as { email: string }).email);
    if (!user) return reply.code(404).send({ error: 'no such user' });
    return kycSlice(context.state).uploads.get(user.id) ?? [];
  });

  app.post(`${ADMIN}/users/:email/kyc`, async (request, reply) => {
    const user = userByEmail(sessionSlice(context.state), (request.params as { email: string }).email);
    if (!user) return reply.code(404).send({ error: 'no such user' });
    return Object.assign(recordOf(user), request.body as KYCRecord);
  });
};
