import { describe, expect, it } from 'vitest';
import type { JsonMap } from '#/core/utils/json';
import { parseLoginChallenge } from './login_challenge';

const read = (body: JsonMap) => {
  const challenge = parseLoginChallenge(body);
  return (
    challenge && {
      code: challenge.code,
      message: challenge.message,
      flags: [challenge.totpRequired, challenge.emailOtpRequired, challenge.mnemonicRequired],
      methods: challenge.availableMethods,
    }
  );
};

describe('the sign-in challenge reader', () => {
  it.each<[string, JsonMap, ReturnType<typeof read>]>([
    [
      'the authenticator flag in "data.challenge"',
      { success: true, data: { challenge: { totpRequired: true } } },
      {
        code: 'TOTP_REQUIRED',
        message: 'Enter your authenticator code to continue.',
        flags: [true, false, false],
        methods: [],
      },
    ],
    [
      'methods without flags, blanks dropped, order and case kept',
      { message: 'Verify this device', availableMethods: ['TOTP', '', 'Mnemonic'] },
      {
        code: 'CHALLENGE_REQUIRED',
        message: 'Verify this device',
        flags: [false, false, false],
        methods: ['TOTP', 'Mnemonic'],
      },
    ],
    [
      'both the e-mail and the phrase flag, each set twice',
      {
        data: { emailOtpRequired: true, challenge: { mnemonicRequired: true } },
        challenge: { emailOtpRequired: true },
      },
      {
        code: 'EMAIL_OTP_REQUIRED',
        message: 'Enter the verification code we emailed you to continue.',
        flags: [false, true, true],
        methods: [],
      },
    ],
    [
      'the phrase flag on the body itself',
      { mnemonicRequired: true },
      {
        code: 'MNEMONIC_REQUIRED',
        message: 'Verify your wallet mnemonic to continue.',
        flags: [false, false, true],
        methods: [],
      },
    ],
    [
      'the challenge message before the body\'s; the "data" message never',
      {
        message: 'body',
        data: { message: 'data', challenge: { message: '', totpRequired: true } },
        challenge: { message: 'top challenge' },
      },
      { code: 'TOTP_REQUIRED', message: 'top challenge', flags: [true, false, false], methods: [] },
    ],
    [
      'the first non-empty list of methods: challenges, then "data", then the body',
      {
        data: { challenge: { availableMethods: [''] }, availableMethods: ['EMAIL_OTP', 7] },
        availableMethods: ['TOTP'],
      },
      {
        code: 'CHALLENGE_REQUIRED',
        message: "New device detected. Choose how you want to verify it's you.",
        flags: [false, false, false],
        methods: ['EMAIL_OTP', '7'],
      },
    ],
    [
      'a flag given as the text true or as 1',
      { data: { totpRequired: 'true', emailOtpRequired: 1 } },
      undefined,
    ],
    ['methods that are not a list', { availableMethods: 'TOTP' }, undefined],
  ])('%s', (_case, body, expected) => {
    expect(read(body)).toEqual(expected);
  });
});
