/*
 * Pins how the passkey models turn server JSON into values. Absent fields fall back to a default
 * or to undefined, and unreadable dates are dropped. Ids, options and challenge ids of the wrong
 * kind throw instead. The last test fixes the order and the wire values of the approval purposes.
 */
import { describe, expect, it } from 'vitest';
import {
  PasskeyApprovalOptions,
  PasskeyApprovalPurpose,
  PasskeyCredential,
  PasskeyEnrollment,
  PasskeyRegistrationOptions,
} from './passkey.model';

describe('PasskeyCredential', () => {
  // The text 'soon' is no date, so it reads as absent instead of failing the whole passkey;
  // `backedUp` is not a field of the model and is ignored.
  it('reads a passkey without an id as id 0 and unreadable dates as none', () => {
    const passkey = PasskeyCredential.fromJson({ deviceName: 'Pixel', createdAt: 'soon', backedUp: true });
    expect([passkey.id, passkey.deviceName, passkey.createdAt, passkey.lastUsedAt]).toEqual([
      0,
      'Pixel',
      undefined,
      undefined,
    ]);
  });

  // A fractional id is cut to its whole part, 7.2 to 7, and a null name reads as undefined.
  it('reads every field', () => {
    const passkey = PasskeyCredential.fromJson({
      id: 7.2,
      deviceName: null,
      createdAt: '2025-01-02T03:04:05.000Z',
      lastUsedAt: '2025-02-03T04:05:06Z',
    });
    // `Date.UTC` counts months from 0, so 0 is January and 1 is February.
    expect([
      passkey.id,
      passkey.deviceName,
      passkey.createdAt?.getTime(),
      passkey.lastUsedAt?.getTime(),
    ]).toEqual([7, undefined, Date.UTC(2025, 0, 2, 3, 4, 5), Date.UTC(2025, 1, 3, 4, 5, 6)]);
  });
});

describe('PasskeyEnrollment', () => {
  it.each([
    [{}, ''],
    [{ id: 4, deviceName: 'Pixel 8', createdAt: 'x' }, 'Pixel 8'],
  ])('reads %j', (json, deviceName) => {
    expect(PasskeyEnrollment.fromJson(json).deviceName).toBe(deviceName);
  });

  // The id is checked although the enrollment does not keep it.
  it('refuses an id that is not a number', () => {
    expect(() => PasskeyEnrollment.fromJson({ id: '4' })).toThrow(/"id"/);
  });
});

// `fromJson` is passed detached from its class, which works because it calls
// `PasskeyCeremonyOptions.read` by class name and does not use `this`.
describe.each([
  ['PasskeyRegistrationOptions', PasskeyRegistrationOptions.fromJson],
  ['PasskeyApprovalOptions', PasskeyApprovalOptions.fromJson],
])('%s', (_name, read) => {
  it('reads absent fields as an empty map and the empty text, and keeps the options unchanged', () => {
    expect([read({}).options, read({}).challengeId]).toEqual([{}, '']);
    const options = { challenge: 'abc', allowCredentials: [{ id: 'x', type: 'public-key' }] };
    const read2 = read({ options, challengeId: 'ch-1' });
    expect([read2.options, read2.challengeId]).toEqual([options, 'ch-1']);
  });

  // An empty array counts as a wrong kind, not as an absent map.
  it.each([{ options: [] }, { options: 'x' }, { challengeId: 3 }])('refuses %j', (json) => {
    expect(() => read(json)).toThrow();
  });
});

// The index is the position in `values`, so a purpose inserted ahead of others shifts theirs.
it('PasskeyApprovalPurpose keeps its wire values in index order', () => {
  expect(PasskeyApprovalPurpose.values.map((p) => [p.index, p.wireValue])).toEqual([
    [0, 'transfer'],
    [1, 'p2p_release'],
    [2, 'mnemonic_reveal'],
  ]);
});
