import { ADMIN, BASES, type RouteModule } from '../route_module';
import { authenticate, sessionSlice, userByEmail, type OperatorUser } from '../session/accounts';
import { defineSlice } from '../state';

/*
 * The identity-verification record of each user, as GET "/kyc" gives it (snake_case). A user starts
 * with nothing verified; the admin API sets any of the record's keys.
 */

type KYCRecord = Record<string, unknown>;

const kycSlice = defineSlice('kyc', () => ({ records: new Map<number, KYCRecord>() }));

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

export const kycRoutes: RouteModule = (app, context) => {
  const recordOf = (user: OperatorUser) => {
    const { records } = kycSlice(context.state);
    let record = records.get(user.id);
    if (!record) records.set(user.id, (record = freshRecord(user)));
    return record;
  };

  app.get(`${BASES.v1}/kyc`, async (request, reply) => {
    const authenticated = authenticate(sessionSlice(context.state), request);
    if ('status' in authenticated) return reply.code(authenticated.status).send(authenticated.body);
    return { success: true, data: recordOf(authenticated.user) };
  });

  app.post(`${ADMIN}/users/:email/kyc`, async (request, reply) => {
    const user = userByEmail(sessionSlice(context.state), (request.params as { email: string }).email);
    if (!user) return reply.code(404).send({ error: 'no such user' });
    return Object.assign(recordOf(user), request.body as KYCRecord);
  });
};
