/*
 * Tests the KYC record and its service, from reading the JSON to walking through the verification
 * steps. The first groups need no server: they check strict parsing and how a level or tier is
 * derived from a record. The other two sign in against the operator and follow the notifier state
 * through loads, refusals and uploads. What matters there is the difference between a step that
 * returns nothing and one that rejects, and that an error keeps the record held before it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { connectOperator } from '../../../test/operator';
import { signedInContainer } from '../../../test/wallet_session';
import { accountTierForLevel } from '#/core/account_tier';
import type { ProviderContainer } from '#/core/providers/provider_container';
import { AsyncValue } from '#/core/utils/async_value';
import { KYC } from '#/models/kyc/kyc.model';
import { logoutInvalidations } from '#/providers/auth/logout_invalidations';
import { kycLevelOf, kYCServiceProvider } from './kyc.provider';
import { KYCAdmin } from '../../../e2e/operator/kyc/admin_client';
import { SendPhoneOTPPayload } from '#/payloads/kyc/send.phone.otp.payload';
import { VerifyPhoneOTPPayload } from '#/payloads/kyc/verify.phone.otp.payload';

const operator = connectOperator();
const PATH = '/api/v1/kyc';

/**
 * A record with a verified phone and all personal and address fields filled, but no documents;
 * each case changes only the fields it is about.
 */
const base = {
  id: 7,
  user_id: 3,
  level: 0,
  phone_verify: true,
  id_verify: 0,
  first_name: 'Ada',
  second_name: 'Obi',
  birth: '1990-01-01',
  street: '1 Marina',
  city: 'Lagos',
  state: 'Lagos',
};
/**
 * The changes are spread last, so they win over the base; a field set to undefined counts as
 * absent.
 */
const record = (changes: Record<string, unknown> = {}) => KYC.fromJson({ ...base, ...changes });

describe('KYC record', () => {
  // The input has only 12 keys, so the 21 written ones include fields the server left out. 2.9 is
  // cut to 2 rather than rounded to 3.
  it('reads a fractional level truncated and writes all 21 keys back in order', () => {
    const read = record({ level: 2.9, rejection_reason: null });
    expect(read.level).toBe(2);
    expect(kycLevelOf(read)).toBe('fullyVerified');
    const json = read.toJson();
    expect(Object.keys(json)).toHaveLength(21);
    expect(Object.keys(json).slice(0, 6)).toEqual([
      'id',
      'user_id',
      'level',
      'phone_verify',
      'id_verify',
      'rejection_reason',
    ]);
    // Reading the written form again must give an equal record, so the defaults written for absent
    // fields have to be readable too.
    expect(KYC.fromJson(json).equals(read)).toBe(true);
  });

  // Types are not converted: 1 is not taken for true, nor '2' for 2. The message names the JSON
  // key and what was found there.
  it.each([
    ['a numeric phone_verify', { phone_verify: 1 }, '"phone_verify" must be a boolean, not a number'],
    ['a missing id', { id: undefined }, '"id" must be a number, not absent'],
    ['a level as text', { level: '2' }, '"level" must be a number, not a string'],
    ['a number in a text field', { city: 5 }, '"city" must be text or null, not a number'],
  ])('refuses %s', (_name, changes, reason) => {
    // The record is built inside the function because fromJson throws at once; built in the table,
    // the error would stop the whole file from being collected.
    expect(() => record(changes)).toThrow(reason);
  });
});

describe('KYC level', () => {
  // The cases show which rule wins. Level 2 beats rejected documents, and rejected documents beat
  // an unverified phone. After that the first unfinished step decides: no birth date stops at
  // 'phoneVerified', an empty state at 'personalCompleted'. Text is not trimmed, so a state of two
  // blanks counts as filled.
  it.each([
    ['no record', undefined, 'unverified'],
    ['level 2 despite rejected documents', record({ level: 2, id_verify: -1 }), 'fullyVerified'],
    ['level -1', record({ level: -1 }), 'rejected'],
    [
      'rejected documents before an unverified phone',
      record({ level: 1, id_verify: -1, phone_verify: false }),
      'rejected',
    ],
    ['an unverified phone', record({ phone_verify: false }), 'unverified'],
    ['no birth date', record({ birth: '' }), 'phoneVerified'],
    ['an empty state', record({ state: '' }), 'personalCompleted'],
    ['a state of blanks', record({ state: '  ' }), 'addressCompleted'],
    ['submitted documents', record({ id_verify: 1 }), 'documentsUploaded'],
  ])('%s derives %s', (_name, kyc, level) => {
    expect(kycLevelOf(kyc)).toBe(level);
  });

  // A separate scale from kycLevelOf, based on the number alone: level 1 is still 'unverified', -3
  // falls in with -1, and 7 with 4.
  it.each([
    [-3, 'rejected'],
    [-1, 'rejected'],
    [0, 'unverified'],
    [1, 'unverified'],
    [2, 'verified'],
    [3, 'merchant'],
    [4, 'golden'],
    [7, 'golden'],
  ])('the server level %i is the tier %s', (level, tier) => {
    expect(accountTierForLevel(level)).toBe(tier);
  });
});

describe('KYCService against the stand-in', () => {
  let container: ProviderContainer;
  let admin: Awaited<ReturnType<typeof signedInContainer>>['admin'];
  const service = () => container.get(kYCServiceProvider.notifier);
  const state = () => container.get(kYCServiceProvider);

  beforeEach(async () => {
    await operator.reset();
    ({ container, admin } = await signedInContainer(operator));
  });

  // The record is changed on the operator before the service is first read, because that first
  // read is what sends the request.
  it('loads the signed-in user’s record when first read', async () => {
    await admin.updateKyc('wallet@example.com', { level: 3, phone_verify: true });
    await service().ensureBuilt();
    const loaded = AsyncValue.valueOf(state());
    expect([loaded?.level, loaded?.phoneVerify, loaded?.email]).toEqual([3, true, 'wallet@example.com']);
    const [sent] = await operator.requests({ path: PATH });
    expect(sent?.headers.authorization).toMatch(/^Bearer /);
  });

  // The scripted 503 answers only once, so the next getKYC reaches the normal answer. A failed
  // first load settles as "no record" instead of an error, and the level then reads 'unverified'.
  it('ends a failed first load with no record, and later failures keep the record held', async () => {
    await operator.script({ path: PATH, status: 503, body: { message: 'KYC is down' }, times: 1 });
    await service().ensureBuilt();
    expect(state()).toEqual(AsyncValue.data(undefined));
    expect(service().getCurrentLevel()).toBe('unverified');

    await service().getKYC();
    const held = AsyncValue.valueOf(state());
    expect(held?.id).toBeTypeOf('number');
    await operator.script({ path: PATH, status: 422, body: {} });
    expect(await service().getKYC()).toBeUndefined();
    // The error state carries the earlier record as its previous value, although the call itself
    // returned undefined.
    expect(state()).toMatchObject({ kind: 'error', message: 'Request failed (422).', previous: held });
    expect(service().getCurrentLevel()).toBe('unverified');
  });

  // Even a successful answer can end in an error: with null data the record's first required
  // field, the id, is reported as absent.
  it('reports a 503 with the body’s message, and an envelope without data as a parse failure', async () => {
    await service().ensureBuilt();
    await operator.script({ path: PATH, status: 503, body: { message: 'KYC is down' }, times: 1 });
    await service().getKYC();
    expect(state()).toMatchObject({ kind: 'error', message: 'KYC is down' });
    await operator.script({ path: PATH, body: { success: true, data: null } });
    await service().getKYC();
    expect(state()).toMatchObject({
      kind: 'error',
      message: 'Failed to parse response: "id" must be a number, not absent',
    });
  });

  // The order is essential here. The first load is started but not awaited, so the failing getKYC
  // finds no settled value to fall back on, and getCurrentLevel throws the message instead of
  // answering 'unverified'.
  it('raises the held message when an error came before any record was settled', async () => {
    await operator.script({ path: PATH, status: 400, body: { message: 'Not yet' } });
    // Called while the first load still runs: nothing was settled yet.
    void service().ensureBuilt();
    await service().getKYC();
    expect(() => service().getCurrentLevel()).toThrow('Not yet');
  });

  // Importing the provider module is enough to register it; no container is needed.
  it('is reset at sign-out', () => {
    expect(logoutInvalidations().map((entry) => entry.name)).toContain('kYCServiceProvider');
  });
});

describe('KYCService steps against the stand-in', () => {
  let container: ProviderContainer;
  const email = 'wallet@example.com';
  const kyc = new KYCAdmin(operator);
  const service = () => container.get(kYCServiceProvider.notifier);
  const held = () => AsyncValue.valueOf(container.get(kYCServiceProvider));

  // Waits for the first load, so each step starts from a settled record and no late answer
  // overwrites its state.
  beforeEach(async () => {
    await operator.reset();
    ({ container } = await signedInContainer(operator));
    await service().ensureBuilt();
  });

  // One long test, because the steps depend on each other: each builds on the record the one
  // before it left on the operator.
  it('walks phone, details and address to a record under review', async () => {
    const sent = await service().sendPhoneOTP(new SendPhoneOTPPayload('(803) 555-0142', '+234', 'NG'));
    expect(sent?.success).toBe(true);
    // The number is kept as it was typed, brackets and spaces included, with the dialling code
    // apart.
    expect(await service().getStoredPhoneData()).toEqual({
      phoneNumber: '(803) 555-0142',
      phoneCode: '+234',
    });
    // A wrong code both rejects and sets the error state, so a caller has to catch it. The walk
    // goes on from that error: the right code still works afterwards.
    await expect(service().verifyPhoneOTP(new VerifyPhoneOTPPayload('0000'))).rejects.toThrow(
      'Invalid or expired OTP',
    );
    expect(container.get(kYCServiceProvider)).toMatchObject({
      kind: 'error',
      message: 'Invalid or expired OTP',
    });
    await service().verifyPhoneOTP(new VerifyPhoneOTPPayload((await kyc.phoneCode(email))!));
    expect(service().getCurrentLevel()).toBe('phoneVerified');

    await service().submitPersonalDetails('Ada', 'Obi', '1990-11-05');
    await service().submitAddressDetails('1 Marina Road', 'Lagos', 'Lagos');
    expect(service().getCurrentLevel()).toBe('addressCompleted');
    // The bytes are no real image and the Blob has no type, so only the name can tell that this is
    // a PNG. The folder part 'photos/' is dropped from the name that is sent.
    const png = { name: 'photos/scan.png', content: new Blob([new Uint8Array([1, 2, 3])]) };
    const uploaded = await service().uploadDocument(png, 'selfie_img');
    expect(uploaded?.data?.toJson()).toMatchObject({
      filename: 'scan.png',
      image_type: 'selfie_img',
      status: 'uploaded',
    });
    await service().uploadDocument(
      { name: 'capture', content: new Blob([new Uint8Array([4])]) },
      'id_frontimg',
    );
    // A name without an extension, such as 'capture', is sent as it is and declared as JPEG.
    expect((await kyc.uploads(email)).map(({ fileName, contentType }) => [fileName, contentType])).toEqual([
      ['scan.png', 'image/png'],
      ['capture', 'image/jpeg'],
    ]);
    expect((await service().completeVerification())?.success).toBe(true);
    expect(service().getCurrentLevel()).toBe('documentsUploaded');
  });

  // Address details before personal ones are refused by the server. Unlike a wrong code or a
  // failed upload, this step resolves to undefined, so the reason is found only in the state.
  it('returns none for a refused step and keeps the record it held', async () => {
    const before = held();
    expect(await service().submitAddressDetails('1 Marina Road', 'Lagos', 'Lagos')).toBeUndefined();
    expect(container.get(kYCServiceProvider)).toMatchObject({
      kind: 'error',
      message: 'Submit your personal details first.',
      previous: before,
    });
  });

  // The upload answer is read more leniently than the record: no "success" key counts as success,
  // a null level as 0 and a missing status as empty text. Text in place of a number is still
  // refused, and the upload then rejects.
  it('reads an upload answer with a null level as level 0, and refuses a level in text', async () => {
    const file = { name: 'id.jpg', content: new Blob([new Uint8Array([1])]) };
    await operator.script({
      method: 'POST',
      path: '/api/v1/kyc/upload-document',
      body: { data: { level: null } },
    });
    const read = await service().uploadDocument(file, 'id_frontimg');
    expect([read?.success, read?.data?.level, read?.data?.status]).toEqual([true, 0, '']);
    await operator.script({
      method: 'POST',
      path: '/api/v1/kyc/upload-document',
      body: { data: { level: '2' } },
    });
    await expect(service().uploadDocument(file, 'id_frontimg')).rejects.toThrow(
      /^Failed to parse response: /,
    );
  });

  // The file is read before anything is sent, so a read error must replace the loading state
  // itself; otherwise the screen would wait for a request that never started.
  it('ends in the error state, not loading, when the file cannot be read', async () => {
    const unreadable = {
      name: 'gone.jpg',
      content: { arrayBuffer: () => Promise.reject(new Error('File is gone')) },
    };
    // The cast lets a bare object with a failing arrayBuffer stand where a Blob is expected.
    await expect(service().uploadDocument(unreadable as never, 'id_frontimg')).rejects.toThrow(
      'File is gone',
    );
    expect(container.get(kYCServiceProvider)).toMatchObject({ kind: 'error', message: 'File is gone' });
    // An empty list proves that the upload stopped before the request.
    expect(await operator.requests({ path: '/api/v1/kyc/upload-document' })).toEqual([]);
  });
});
