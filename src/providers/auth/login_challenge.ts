import { AuthChallengeFailure } from '#/core/failures/failure';
import { isJsonMap, type JsonMap } from '#/core/utils/json';
import { looseText } from '#/core/utils/json_readers';

const FLAGS = ['totpRequired', 'emailOtpRequired', 'mnemonicRequired'] as const;
type Flag = (typeof FLAGS)[number];

/**
 * Reads a sign-in answer that asks for a further factor, whatever its status. Only the boolean true
 * sets a flag; the challenge maps are read before the "data" member and the body itself.
 */
export function parseLoginChallenge(body: JsonMap): AuthChallengeFailure | undefined {
  const data = isJsonMap(body.data) ? body.data : undefined;
  const challenges = [data?.challenge, body.challenge].filter(isJsonMap);
  const flag = (name: Flag) =>
    challenges.some((challenge) => challenge[name] === true) || data?.[name] === true || body[name] === true;
  const [totpRequired, emailOtpRequired, mnemonicRequired] = FLAGS.map(flag) as [boolean, boolean, boolean];
  const availableMethods =
    [...challenges, data, body].map(methodsOf).find((methods) => methods.length > 0) ?? [];
  if (!totpRequired && !emailOtpRequired && !mnemonicRequired && availableMethods.length === 0) {
    return undefined;
  }

  const { message: fallback, code } = totpRequired
    ? { message: 'Enter your authenticator code to continue.', code: 'TOTP_REQUIRED' }
    : emailOtpRequired
      ? { message: 'Enter the verification code we emailed you to continue.', code: 'EMAIL_OTP_REQUIRED' }
      : !mnemonicRequired
        ? {
            message: "New device detected. Choose how you want to verify it's you.",
            code: 'CHALLENGE_REQUIRED',
          }
        : { message: 'Verify your wallet mnemonic to continue.', code: 'MNEMONIC_REQUIRED' };
  // The "data" map's own message is never read.
  const message = [...challenges, body].map((source) => source.message).find(isNonEmptyText) ?? fallback;
  return new AuthChallengeFailure({
    message,
    code,
    totpRequired,
    emailOtpRequired,
    mnemonicRequired,
    availableMethods,
  });
}

function methodsOf(source: JsonMap | undefined): string[] {
  const methods = source?.availableMethods;
  if (!Array.isArray(methods)) return [];
  return methods.map((method) => looseText(method) ?? 'null').filter((method) => method !== '');
}

function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}
