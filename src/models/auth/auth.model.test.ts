import { describe, expect, it } from 'vitest';
import { User } from '#/models/user/user.model';
import { Auth } from './auth.model';
import { AuthSecrets } from './auth_secrets.model';

describe('session records as JSON', () => {
  it('write the session camelCase with the user snake_case inside, absent values as null', () => {
    const user = new User({ id: 4, firstName: 'Ada', lastName: 'Obi', email: 'a@b.c', isVerified: true });
    const json = new Auth({ user, token: 't', totpEnrollmentRequired: false }).toJson();
    expect(JSON.parse(JSON.stringify(json))).toEqual({
      user: {
        id: 4,
        first_name: 'Ada',
        last_name: 'Obi',
        email: 'a@b.c',
        is_verified: true,
        risk_detect: null,
        country: null,
      },
      token: 't',
      walletAddress: null,
      totpEnrollmentRequired: false,
      refreshToken: null,
    });
    expect(Object.keys(json.user as object)).toEqual([
      'id',
      'first_name',
      'last_name',
      'email',
      'is_verified',
      'risk_detect',
      'country',
    ]);
  });

  it('write the lock settings with their times as ISO-8601 text', () => {
    const json = new AuthSecrets({
      isPinEnabled: true,
      isFingerprintEnabled: false,
      defaultMethod: 'pin',
      failedAttempts: 3,
      lastFailedAttempt: new Date(Date.UTC(2024, 4, 1, 12)),
      isSynced: true,
    }).toJson();
    expect(json).toEqual({
      isPinEnabled: true,
      isFingerprintEnabled: false,
      defaultMethod: 'pin',
      failedAttempts: 3,
      lastFailedAttempt: '2024-05-01T12:00:00.000Z',
      lockoutUntil: null,
      isSynced: true,
    });
  });
});
