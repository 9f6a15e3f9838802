/*
 * Checks the merchant repository and the service above it against an operator that answers the API
 * calls. The first group reads records and pages through the repository and pins how odd bodies
 * are parsed; the second drives the service and looks at the state it holds after an action.
 * Replies scripted with a count of one serve a single request, so the moment a reply is scripted
 * decides which read receives it. Each test starts from a reset operator and a new signed-in
 * session.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { P2PAdmin } from '../../../e2e/operator/p2p/admin_client';
import { connectOperator } from '../../../test/operator';
import { signedInContainer, WALLET_USER } from '../../../test/wallet_session';
import { AsyncValue } from '#/core/utils/async_value';
import { MerchantProfile } from '#/models/merchant/merchant.model';
import { merchantRepositoryProvider } from './merchant_repository';
import { merchantServiceProvider } from './merchant.provider';

const operator = connectOperator();
const ME = '/api/v1/merchants/me';
let session: Awaited<ReturnType<typeof signedInContainer>>;

beforeEach(async () => {
  await operator.reset();
  session = await signedInContainer(operator);
  // The level is raised for the user the session belongs to; the first test reads it back as level
  // 2 and tier 'verified'.
  await new P2PAdmin(operator).setLevel(WALLET_USER.email, 2);
});

const repository = () => session.container.get(merchantRepositoryProvider);
/**
 * Scripts the given body for one read of the record and returns what was parsed. A failure is
 * thrown, so a table row that does not parse fails with its own message.
 */
const me = async (body: unknown) => {
  await operator.script({ path: ME, body: { success: true, data: body }, times: 1 });
  const result = await repository().getMe();
  if (!result.isOk) throw new Error(result.failure.message);
  return result.value;
};

const PROFILE = new MerchantProfile({
  handle: 'ama-phones',
  businessName: 'Ama Phones',
  businessType: 'Retail',
  country: 'Ghana',
  state: 'Ashanti',
  city: 'Kumasi',
  street: '4 Market Road',
  description: 'Phones',
  contactEmail: 'ama@example.com',
  vorlaneMedia: '',
  vorlaneMall: '',
  vorlaneChat: '',
});

describe('the merchant record as the stand-in answers it', () => {
  it('reads a fresh verified user, then the saved profile', async () => {
    const fresh = await repository().getMe();
    // A failed read makes this expression false, which cannot equal the list, so the test needs no
    // separate check of isOk.
    expect(fresh.isOk && [fresh.value.level, fresh.value.tier, fresh.value.profile]).toEqual([
      2,
      'verified',
      undefined,
    ]);
    const saved = await repository().updateProfile(PROFILE);
    expect(saved.isOk && [saved.value.profileComplete, saved.value.profile?.handle]).toEqual([
      true,
      'ama-phones',
    ]);
    const sent = (await operator.requests({ path: '/api/v1/merchants/profile' })).at(-1)?.body;
    expect(sent).toMatchObject({ vorlane_media: '', vorlane_mall: '', vorlane_chat: '' });
    // The blank links above go out as empty texts, whereas a latitude the profile was never given
    // is left out of the body.
    expect(sent).not.toHaveProperty('latitude');
  });

  // Each row is a body, a reader and the expected value. A number 1 does not count as a complete
  // profile; photos with an empty or non-text address are dropped. A guarantor's own handle wins
  // over the nested one ('kofi' over 'other'), and an empty one falls back to it. A request
  // without a status reads as 'pending_guarantor'.
  it.each([
    [
      { level: 3.0 },
      (record: Awaited<ReturnType<typeof me>>) => [record.level, record.tier],
      [3, 'merchant'],
    ],
    [{ profile_complete: 1 }, (record: Awaited<ReturnType<typeof me>>) => record.profileComplete, false],
    [
      { location_photos: { signage: 'https://a/1', entrance: '', work_area: 7 } },
      (record: Awaited<ReturnType<typeof me>>) => [...record.locationPhotos],
      [['signage', 'https://a/1']],
    ],
    [
      { guarantor: { handle: 'kofi', profile: { handle: 'other', business_name: 'Kofi Exchange' } } },
      (record: Awaited<ReturnType<typeof me>>) => [record.guarantor?.handle, record.guarantor?.businessName],
      ['kofi', 'Kofi Exchange'],
    ],
    [
      { guarantor: { handle: '', profile: { handle: 'nested' } } },
      (record: Awaited<ReturnType<typeof me>>) => record.guarantor?.handle,
      'nested',
    ],
    [
      { outgoing_request: { id: 4, rejection_reason: 'No shop' } },
      (record: Awaited<ReturnType<typeof me>>) => [
        record.outgoingRequest?.status,
        record.outgoingRequest?.reason,
      ],
      ['pending_guarantor', 'No shop'],
    ],
  ])('reads %j', async (body, read, expected) => {
    expect(read(await me(body))).toEqual(expected);
  });

  it('refuses a level sent as text, and keeps only the objects of a page of requests', async () => {
    await operator.script({ path: ME, body: { success: true, data: { level: '3' } }, times: 1 });
    const refused = await repository().getMe();
    expect(!refused.isOk && refused.failure.message).toMatch(/^Failed to parse response: /);
    await operator.script({
      path: '/api/v1/merchants/requests/incoming',
      body: { success: true, data: { items: [{ id: 1 }, 'junk'], total: 25 } },
      times: 1,
    });
    const page = await repository().incomingRequests();
    // Two items were sent and one was an object, so one is left; the total stays the server's 25
    // and is not lowered for the dropped entry.
    expect(page.isOk && [page.value.items.length, page.value.total]).toEqual([1, 25]);
  });
});

describe('MerchantService', () => {
  const service = async () => {
    // The provider disposes itself when unused, so this empty listener keeps one notifier and its
    // state alive for the whole test.
    session.container.sub(merchantServiceProvider, () => {});
    const notifier = session.container.get(merchantServiceProvider.notifier);
    // The first load must be over before a test scripts a reply, or that load would use up the
    // reply meant for the later read.
    await notifier.future();
    return notifier;
  };
  const held = () => AsyncValue.valueOf(session.container.get(merchantServiceProvider));

  it('acts, then holds the record read again afterwards', async () => {
    const notifier = await service();
    expect(await notifier.updateProfile(PROFILE)).toBeUndefined();
    expect(held()?.profile?.businessName).toBe('Ama Phones');
    // One read comes from the first load and one from the reload after the action.
    expect((await operator.requests({ path: ME })).length).toBe(2);
  });

  it('counts a 2xx action without a readable body as done, and reads the record again', async () => {
    const notifier = await service();
    // A list is no JSON object, so the parser yields no request, yet the Result is still a success
    // and the reload follows.
    await operator.script({
      path: '/api/v1/merchants/requests/9/cancel',
      body: { success: true, data: [1] },
      times: 1,
    });
    expect(await notifier.cancelRequest(9)).toBeUndefined();
    expect((await operator.requests({ path: ME })).length).toBe(2);
  });

  it('keeps the record and gives the message when an action fails', async () => {
    const notifier = await service();
    const refused = await notifier.updateProfile(new MerchantProfile({ ...PROFILE, handle: 'Bad_Handle' }));
    expect(refused).toBe('Use 3–30 lowercase letters, numbers, or hyphens');
    // The message is only returned: the state goes back to the record held before the action.
    expect(session.container.get(merchantServiceProvider)).toMatchObject({ kind: 'data' });
  });

  it('reports success but ends in an error when only the reload fails', async () => {
    const notifier = await service();
    // Scripted after the first load, so the single 503 meets the reload; the profile update itself
    // goes through.
    await operator.script({ path: ME, status: 503, body: { message: 'Down' }, times: 1 });
    expect(await notifier.updateProfile(PROFILE)).toBeUndefined();
    expect(session.container.get(merchantServiceProvider)).toMatchObject({ kind: 'error', message: 'Down' });
  });
});
