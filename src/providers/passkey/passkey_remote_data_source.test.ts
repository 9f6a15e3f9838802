/*
 * Checks the requests the passkey data source sends and how it reads the answers, using a real
 * HTTP client against a scripted operator. Each test scripts an answer for a path, calls the
 * source, then inspects the parsed result or the request the operator recorded. The operator is
 * shared, so it is reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { connectOperator } from '../../../test/operator';
import { createHttpClient } from '#/core/network/http_clients';
import { PasskeyApprovalPurpose } from '#/models/security/passkey.model';
import { PasskeyRemoteDataSource } from './passkey_remote_data_source';

const operator = connectOperator();
const source = new PasskeyRemoteDataSource(createHttpClient());
const BASE = '/api/v1/auth/secrets/passkey';

beforeEach(() => operator.reset());

async function lastRequest(path: string) {
  return (await operator.requests({ path: `${BASE}${path}` })).at(-1);
}

describe('PasskeyRemoteDataSource', () => {
  it('keeps only the passkeys that are maps', async () => {
    await operator.script({
      path: `${BASE}/list`,
      body: { data: { passkeys: [{ id: 7, deviceName: 'Pixel', backedUp: true }, 'x', null] } },
    });
    // A failure would fall back to [] and miss the expected row, so it cannot pass for a filtered
    // list.
    const passkeys = (await source.list()).getOrElse(() => []);
    expect(passkeys.map((p) => [p.id, p.deviceName, p.createdAt, p.lastUsedAt])).toEqual([
      [7, 'Pixel', undefined, undefined],
    ]);
  });

  it('reads a list answer without "passkeys" as empty and refuses one that is not a map', async () => {
    // `times: 1` confines this answer to the first call, leaving the second to the script below.
    await operator.script({ path: `${BASE}/list`, body: { data: { other: 1 } }, times: 1 });
    // The fallback is undefined, not [], so that a failure cannot look like an empty list.
    expect((await source.list()).getOrElse(() => undefined as never)).toEqual([]);
    await operator.script({ path: `${BASE}/list`, body: { data: [1] } });
    const message = (await source.list()).fold(
      (f) => f.message,
      () => '',
    );
    expect(message).toMatch(/^Failed to parse response: /);
  });

  it.each([
    [undefined, undefined],
    ['', undefined],
    ['Pixel 8', { deviceName: 'Pixel 8' }],
  ])('asks registration options for the device name %j with the body %j', async (name, body) => {
    // The answer only has to let the call finish; its result is dropped and the recorded request
    // is checked.
    await operator.script({ path: `${BASE}/register/options`, body: { data: { challengeId: 'c' } } });
    await source.registerOptions(name);
    expect((await lastRequest('/register/options'))?.body).toEqual(body);
  });

  it('sends the registration for verification with the device name last, only when there is one', async () => {
    await operator.script({ path: `${BASE}/register/verify`, body: { data: { id: 1, deviceName: 'P' } } });
    await source.registerVerify('c1', 'P', { id: 'cred' });
    await source.registerVerify('c2', undefined, { id: 'cred' });
    // Keys are compared as arrays because `toEqual` ignores key order in objects, and the order is
    // what this test pins.
    const bodies = (await operator.requests({ path: `${BASE}/register/verify` })).map((r) =>
      Object.keys(r.body as object),
    );
    expect(bodies).toEqual([
      ['challengeId', 'response', 'deviceName'],
      ['challengeId', 'response'],
    ]);
  });

  it.each([
    [undefined, undefined],
    [PasskeyApprovalPurpose.p2pRelease, { purpose: 'p2p_release' }],
  ])('asks approval options for the purpose %o with the body %j', async (purpose, body) => {
    await operator.script({ path: `${BASE}/approval/options`, body: { data: { options: {} } } });
    await source.approvalOptions(purpose);
    expect((await lastRequest('/approval/options'))?.body).toEqual(body);
  });

  it('deletes by the decimal id and takes any answer as true', async () => {
    // The body is plain text, which shows that the payload is not read for a deletion.
    await operator.script({ method: 'DELETE', path: `${BASE}/12`, rawBody: 'gone' });
    expect((await source.delete(12)).getOrElse(() => false)).toBe(true);
    expect((await lastRequest('/12'))?.method).toBe('DELETE');
  });
});
