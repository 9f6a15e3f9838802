import { describe, expect, it } from 'vitest';
import { REDACTED } from '#/core/utils/logger';
import { LoginPayload } from '#/payloads/auth/login.payload';
import { RecoveryPayload } from '#/payloads/auth/recovery.payload';
import { RegisterPayload } from '#/payloads/auth/register.payload';
import { Device } from '#/models/device/device.model';
import { AuthTokens } from './auth_session.model';
import { SessionsData } from './sessions_data.model';

describe('request bodies', () => {
  it('write only the sign-in keys that are present, e-mail and password first', () => {
    const bare = new LoginPayload({ email: 'a@b.c', password: 'pw' });
    expect(Object.keys(bare.toJson())).toEqual(['email', 'password']);
    const second = new LoginPayload({ email: 'a@b.c', password: 'pw', requestEmailOtp: false, totpCode: '' });
    expect(second.toJson()).toEqual({ email: 'a@b.c', password: 'pw', totpCode: '', requestEmailOtp: false });
    expect(Object.keys(second.copyWith({ deviceId: 'd', mnemonic: 'm' }).toJson())).toEqual([
      'email',
      'password',
      'mnemonic',
      'deviceId',
      'totpCode',
      'requestEmailOtp',
    ]);
  });

  it('write the recovery body with an absent key as null', () => {
    expect(new RecoveryPayload({ newEmail: 'n@b.c', keyphrase: 'one two' }).toJson()).toEqual({
      newEmail: 'n@b.c',
      privateKey: null,
      keyphrase: 'one two',
    });
  });

  it.each([
    [
      'a sign-in',
      new LoginPayload({
        email: 'a@b.c',
        password: 'hunter2',
        mnemonic: 'w1 w2',
        totpCode: '123456',
        emailOtpCode: '654321',
      }),
      ['hunter2', 'w1 w2', '123456', '654321'],
    ],
    [
      'an account creation',
      new RegisterPayload({ email: 'a@b.c', country: 'Ghana', password: 'hunter2' }),
      ['hunter2'],
    ],
    [
      'a recovery',
      new RecoveryPayload({ newEmail: 'a@b.c', privateKey: 'deadbeef', keyphrase: 'w1 w2' }),
      ['deadbeef', 'w1 w2'],
    ],
    ['refreshed tokens', new AuthTokens('eyJ.access', 'refresh-1'), ['eyJ.access', 'refresh-1']],
  ])('show no secret of %s in their text form', (_case, record, secrets) => {
    const text = String(record);
    for (const secret of secrets) expect(text).not.toContain(secret);
    expect(text).toContain(REDACTED);
  });
});

describe('Device', () => {
  const device = new Device({ userId: 3, deviceToken: 'push', deviceState: 'online', walletAddress: '0xa' });

  it('compares the first four fields only', () => {
    expect(device.equals(device.copyWith({ platform: 'ios' }))).toBe(true);
    expect(device.equals(device.copyWith({ walletAddress: '0xb' }))).toBe(false);
  });

  it('writes its five keys in order, absent ones as null', () => {
    expect(JSON.stringify(device.copyWith({ userId: undefined }).toJson())).toBe(
      '{"userId":null,"deviceToken":"push","deviceState":"online","walletAddress":"0xa","platform":"android"}',
    );
  });
});

describe('SessionsData.fromJson', () => {
  it('keeps the known devices that are maps and skips the rest', () => {
    const data = SessionsData.fromJson({
      activeSession: ['not', 'a', 'map'],
      knownDevices: [
        { deviceId: 'a', lastLogin: 1700000000 },
        'junk',
        { deviceName: 'Pixel', lastLogin: null },
      ],
    });
    expect(data.activeSession).toBeUndefined();
    expect(data.knownDevices.map((d) => [d.deviceId, d.deviceName, d.lastLogin])).toEqual([
      ['a', undefined, '1700000000'],
      [undefined, 'Pixel', undefined],
    ]);
  });

  it('counts only the boolean true as current and reads times as text', () => {
    const read = (isCurrent: unknown) =>
      SessionsData.fromJson({
        activeSession: { deviceId: 'd', isCurrent, lastSeenAt: 1.5, createdAt: '2024' },
      }).activeSession!;
    expect([true, 'true', 1, undefined].map((flag) => read(flag).isCurrent)).toEqual([
      true,
      false,
      false,
      false,
    ]);
    expect([read(true).lastSeenAt, read(true).createdAt]).toEqual(['1.5', '2024']);
  });

  it('fails on a device id that is not text', () => {
    expect(() => SessionsData.fromJson({ activeSession: { deviceId: 5 } })).toThrow(TypeError);
    expect(SessionsData.fromJson({ knownDevices: 'none' }).knownDevices).toEqual([]);
  });
});
