/*
 * Pins how a verification answer turns into a verdict and a text. The table sends payloads through
 * wrapApiV1Response, while the last test builds the response directly, to set the envelope's
 * success and message apart from those in the payload.
 */
import { describe, expect, it } from 'vitest';
import { APIV1Response, wrapApiV1Response } from '#/responses/api_v1_response';
import { emailVerificationOutcome } from './email_verification_outcome';

describe('emailVerificationOutcome', () => {
  // "Email not verified" and "Address remains unverified" both contain the word that otherwise
  // means success, so they guard the negative pattern; "VERIFIED" shows that letter case does not
  // matter.
  it.each([
    [
      'a whole answer that says verified',
      { success: true, message: 'Email verified successfully' },
      true,
      'Email verified successfully',
    ],
    [
      'an answer already verified, without message',
      { alreadyVerified: true },
      true,
      'Email is already verified. Logging you in...',
    ],
    ['neither message nor flag', { other: 1 }, false, 'Verification failed. Please try again.'],
    ['a message that says not verified', { message: 'Email not verified' }, false, 'Email not verified'],
    [
      'a message that says unverified',
      { message: 'Address remains unverified' },
      false,
      'Address remains unverified',
    ],
    ['a message in capitals', { message: 'VERIFIED' }, true, 'VERIFIED'],
    ['a refusal with another word', { message: 'Code expired' }, false, 'Code expired'],
    ['a non-map payload', 'ok', false, 'Verification failed. Please try again.'],
  ])('%s', (_name, payload, verified, message) => {
    expect(emailVerificationOutcome(wrapApiV1Response(payload))).toEqual({ verified, message });
  });

  it('counts the envelope success, and takes its message unless the payload has one', () => {
    expect(emailVerificationOutcome(new APIV1Response(undefined, true, undefined, null))).toEqual({
      verified: true,
      message: 'Email verified successfully!',
    });
    // Both levels carry a message here, and the inner one wins.
    expect(
      emailVerificationOutcome(new APIV1Response(undefined, false, 'Outer', { message: 'Inner' })),
    ).toEqual({
      verified: false,
      message: 'Inner',
    });
  });
});
