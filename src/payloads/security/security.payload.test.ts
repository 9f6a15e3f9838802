import { describe, expect, it } from 'vitest';
import { localTimestamp, SecurityPayload } from './security.payload';

describe('localTimestamp', () => {
  it.each([
    [new Date(2025, 0, 2, 3, 4, 5, 6), '2025-01-02T03:04:05.006'],
    [new Date(2024, 11, 31, 23, 59, 59, 999), '2024-12-31T23:59:59.999'],
    [new Date(987, 5, 7, 12, 0, 0, 0), '0987-06-07T12:00:00.000'],
  ])('writes the local time of %s without a zone', (at, expected) => {
    expect(localTimestamp(at)).toBe(expected);
  });
});

describe('SecurityPayload', () => {
  const at = new Date(2025, 4, 6, 7, 8, 9, 10);

  it('writes four keys in order for a code and adds the challenge id for a passkey', () => {
    const code = SecurityPayload.at(at, { type: 'TOTP', value: '123456', deviceId: 'dev-1' });
    expect(Object.entries(code.toJson())).toEqual([
      ['type', 'TOTP'],
      ['value', '123456'],
      ['timestamp', '2025-05-06T07:08:09.010'],
      ['deviceId', 'dev-1'],
    ]);
    const passkey = SecurityPayload.at(at, {
      type: 'PASSKEY',
      value: '{"id":"x"}',
      deviceId: 'dev-1',
      challengeId: 'ch-9',
    });
    expect(Object.keys(passkey.toJson())).toEqual(['type', 'value', 'timestamp', 'deviceId', 'challengeId']);
    expect(passkey.toJson().challengeId).toBe('ch-9');
  });

  it('compares all five fields and keeps the code out of its text form', () => {
    const payload = SecurityPayload.at(at, { type: 'TOTP', value: '654321', deviceId: 'd' });
    expect(payload.equals(SecurityPayload.at(at, { type: 'TOTP', value: '654321', deviceId: 'd' }))).toBe(
      true,
    );
    expect(payload.equals(payload.copyWith({ challengeId: 'c' }))).toBe(false);
    expect(String(payload)).not.toContain('654321');
  });
});
