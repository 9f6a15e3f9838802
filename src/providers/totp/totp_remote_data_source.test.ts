/*
 * Checks what the TOTP data source puts on the wire and how it reads each answer. Each case
 * scripts an answer for one path on the operator, makes the call, and then looks at the last
 * recorded request body or at the unwrapped result. The data source is created once for the whole
 * run and holds nothing but its client, so only the operator is reset between cases.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { connectOperator } from '../../../test/operator';
import { createHttpClient } from '#/core/network/http_clients';
import { TotpRemoteDataSource } from './totp_remote_data_source';

const operator = connectOperator();
const source = new TotpRemoteDataSource(createHttpClient());
const BASE = '/api/v1/auth/secrets/totp';

beforeEach(() => operator.reset());

/**
 * Takes the newest recorded request for the path; when none was recorded, the destructured element
 * is undefined and so is the result.
 */
async function lastBody(path: string): Promise<unknown> {
  const [request] = (await operator.requests({ path: `${BASE}${path}` })).slice(-1);
  return request?.body;
}

describe('TotpRemoteDataSource bodies', () => {
  // Fields are dropped by truthiness: an empty string is left out, while ' phrase ' goes out with
  // its spaces. An undefined third column means that no body arrives, so both sides of the
  // comparison short-circuit to undefined.
  it.each([
    [undefined, undefined, undefined],
    ['', '', undefined],
    [undefined, 'word list', { mnemonic: 'word list' }],
    ['123456', ' phrase ', { mnemonic: ' phrase ', code: '123456' }],
  ])('enroll with code %j and mnemonic %j sends %j', async (code, mnemonic, body) => {
    await operator.script({ path: `${BASE}/enroll`, body: { data: {} } });
    await source.enroll(code, mnemonic);
    const sent = await lastBody('/enroll');
    // Entries keep the key order the server sees.
    expect(sent && Object.entries(sent)).toEqual(body && Object.entries(body));
  });

  // Here the phrase is trimmed, unlike in enroll: '   ' shrinks to nothing and the field is left
  // out, ' one two ' travels as 'one two'. Comparing entries also pins mnemonic between email and
  // emailOtpCode.
  it.each([
    [undefined, { email: 'a@b.co', emailOtpCode: '111222', deviceId: 'dev' }],
    ['   ', { email: 'a@b.co', emailOtpCode: '111222', deviceId: 'dev' }],
    [' one two ', { email: 'a@b.co', mnemonic: 'one two', emailOtpCode: '111222', deviceId: 'dev' }],
  ])('reset with mnemonic %j sends %j', async (mnemonic, body) => {
    await operator.script({ path: `${BASE}/reset`, body: { data: { reset: true } } });
    await source.reset('dev', 'a@b.co', '111222', mnemonic);
    expect(Object.entries((await lastBody('/reset')) as object)).toEqual(Object.entries(body));
  });
});

describe('TotpRemoteDataSource answers', () => {
  // A map confirms only with the boolean true, so the text 'true' reads as false, whereas a plain
  // text body confirms by not being a map.
  it.each([
    [{ data: { confirmed: true } }, true],
    [{ data: { confirmed: 'true' } }, false],
    [{ success: true }, false],
    ['activated', true],
  ])('activate reads %j as %j', async (answer, expected) => {
    await operator.script(
      typeof answer === 'string'
        ? { path: `${BASE}/activate`, rawBody: answer }
        : { path: `${BASE}/activate`, body: answer },
    );
    // The fallback is no boolean, so a failed call cannot pass for an expected false.
    expect((await source.activate('123456')).getOrElse(() => 'failed' as never)).toBe(expected);
  });

  it.each([
    [{ data: { backupCodes: [111, 'b-2'] } }, ['111', 'b-2']],
    [{ data: { backupCodes: 'x' } }, []],
    [{ success: true }, []],
  ])('regenerateBackupCodes reads %j as %j', async (answer, expected) => {
    await operator.script({ path: `${BASE}/backup-codes/regenerate`, body: answer });
    // An empty list is a valid answer here, so the fallback holds an entry to keep a failure apart
    // from it.
    expect((await source.regenerateBackupCodes('123456')).getOrElse(() => ['failed'])).toEqual(expected);
  });

  it('reads an empty reset-request answer as 10 minutes with a required mnemonic', async () => {
    await operator.script({ path: `${BASE}/reset/request`, rawBody: '' });
    const issued = (await source.requestReset('dev', 'a@b.co')).getOrElse(() => undefined as never);
    expect([issued.expiryMinutes, issued.mnemonicRequired]).toEqual([10, true]);
    expect(Object.entries((await lastBody('/reset/request')) as object)).toEqual([
      ['email', 'a@b.co'],
      ['deviceId', 'dev'],
    ]);
  });

  it.each([
    [[1, 2], /^Failed to parse response: /],
    [{ backupCodesRemaining: '3' }, /^Failed to parse response: .*backupCodesRemaining/],
  ])('refuses a status payload of %j', async (data, message) => {
    await operator.script({ path: `${BASE}/status`, body: { data } });
    // A success folds to undefined, which then fails both expectations below.
    const failure = (await source.getStatus()).fold(
      (f) => f,
      () => undefined,
    );
    expect(failure?.kind).toBe('ServerFailure');
    expect(failure?.message).toMatch(message);
  });
});
