/*
 * Pins down when an answer or a failure means that the session is dead, and when a token counts as
 * about to expire. The session cases go through a code first and a message second, with one exempt
 * code that overrides both. The expiry cases build small unsigned tokens and compare them with a
 * fixed time, so the results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { AuthChallengeFailure, AuthFailure, ServerFailure } from '#/core/failures/failure';
import { isJwtExpiring, jwtExpiry } from './jwt_expiry';
import { isInvalidSessionFailure, isInvalidSessionResponse } from './session_tests';

describe('isInvalidSessionResponse', () => {
  // A code is compared after trimming and upper-casing, a phrase is searched for anywhere in the
  // lower-cased message. An unknown code such as "FORBIDDEN" does not settle the matter: the
  // message is still searched. A text under "error" is not read, since only a map there is looked
  // into.
  it.each([
    ['a session-death code', { code: 'TOKEN_EXPIRED' }, true],
    ['a code in lower case with a trailing blank', { code: 'session_revoked ' }, true],
    ['the code inside "error"', { error: { code: 'JWT_EXPIRED' } }, true],
    [
      'the exempt code, whatever the message',
      { code: 'SECURITY_VALIDATION_FAILED', message: 'Unauthorized' },
      false,
    ],
    ['a phrase in capitals inside a sentence', { message: 'Request refused: JWT EXPIRED at noon' }, true],
    ['a phrase in the "error" map', { error: { message: 'invalid auth token' } }, true],
    ['an "error" text only', { error: 'token expired' }, false],
    ['another code and no phrase', { code: 'FORBIDDEN', message: 'Not allowed' }, false],
    ['a blank code falls back to the message', { code: '  ', message: 'Authentication required' }, true],
    ['the JSON text of a dead map', ' {"code":"INVALID_TOKEN"} ', true],
    ['a plain text with a phrase', 'Unauthorized', true],
    ['a plain text without one', 'Bad gateway', false],
    ['no body', null, false],
    ['a list', ['unauthorized'], false],
  ])('%s', (_case, body, dead) => {
    expect(isInvalidSessionResponse(body)).toBe(dead);
  });
});

describe('isInvalidSessionFailure', () => {
  // The class decides first: a ServerFailure is refused even with status 401 and a death code. For
  // an AuthFailure the status plays no part, so 403 with "SESSION_REVOKED" is still a dead
  // session.
  it.each([
    [
      'an auth failure with a death code, whatever its status',
      new AuthFailure('x', 403, 'SESSION_REVOKED'),
      true,
    ],
    ['an auth failure with a death phrase', new AuthFailure('Your token expired'), true],
    ['a server failure with the same code', new ServerFailure('x', 401, 'SESSION_REVOKED'), false],
    [
      'an auth failure with the exempt code',
      new AuthFailure('unauthorized', 401, 'SECURITY_VALIDATION_FAILED'),
      false,
    ],
    [
      'a challenge',
      new AuthChallengeFailure({
        message: 'Enter your authenticator code to continue.',
        code: 'TOTP_REQUIRED',
        totpRequired: true,
        emailOtpRequired: false,
        mnemonicRequired: false,
        availableMethods: [],
      }),
      false,
    ],
  ])('%s', (_case, failure, dead) => {
    expect(isInvalidSessionFailure(failure)).toBe(dead);
  });
});

/**
 * Base64url as Node writes it has no "=" padding, just like the segments of a real token.
 */
const segment = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
/**
 * The third part is a plain word, so these cases hold only while reading the expiry does not
 * verify the signature.
 */
const jwt = (claims: unknown) => `${segment({ alg: 'HS256' })}.${segment(claims)}.signature`;

describe('JWT expiry', () => {
  const now = new Date(Date.UTC(2025, 0, 1, 12));
  const inSeconds = (seconds: number) => Math.floor(now.getTime() / 1000) + seconds;

  // The two first rows enclose the margin: 59 seconds ahead already counts as expiring, 61 does
  // not. A token whose expiry cannot be read counts as not expiring, even where the unreadable
  // value lies in the past.
  it.each([
    ['59 seconds ahead', jwt({ exp: inSeconds(59) }), true],
    ['61 seconds ahead', jwt({ exp: inSeconds(61) }), false],
    ['already past', jwt({ exp: inSeconds(-5) }), true],
    ['an "exp" given as text', jwt({ exp: String(inSeconds(-5)) }), false],
    ['two parts only', `${segment({})}.${segment({ exp: inSeconds(-5) })}`, false],
    ['a payload that is not JSON', `${segment({})}.${Buffer.from('exp').toString('base64url')}.s`, false],
    ['a payload that is not a map', jwt([inSeconds(-5)]), false],
    ['an "exp" beyond representable dates', jwt({ exp: 1e300 }), false],
  ])('a token whose expiry is %s', (_case, token, expiring) => {
    expect(isJwtExpiring(token, now)).toBe(expiring);
  });

  // 1735732800 is noon UTC on 1 January 2025; the .9 must be dropped, or the result would end in
  // .900Z.
  it('reads "exp" as whole seconds in UTC, with the padding the segment lacks', () => {
    // 17 bytes of JSON: its Base64url form needs padding to decode.
    expect(jwtExpiry(jwt({ exp: 1735732800.9 }))?.toISOString()).toBe('2025-01-01T12:00:00.000Z');
  });
});
