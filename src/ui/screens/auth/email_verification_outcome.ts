import { isJsonMap } from '#/core/utils/json';
import type { APIV1Response } from '#/responses/api_v1_response';

export interface EmailVerificationOutcome {
  readonly verified: boolean;
  /** The toast's text. */
  readonly message: string;
}

// A message that names the address as not verified contains the word too, and is a refusal.
const NOT_VERIFIED = /\b(not|un)[\s-]?verified\b/i;

/** Reads an e-mail verification answer: whether the address now counts as verified, and what to say. */
export function emailVerificationOutcome(response: APIV1Response): EmailVerificationOutcome {
  let message = response.message;
  let verifiedBefore = false;
  if (isJsonMap(response.data)) {
    verifiedBefore = response.data.alreadyVerified === true;
    if (typeof response.data.message === 'string') message = response.data.message;
  }
  const saysVerified = message !== undefined && /verified/i.test(message) && !NOT_VERIFIED.test(message);
  const verified = response.success === true || saysVerified || verifiedBefore;
  if (verified) {
    const fallback = verifiedBefore
      ? 'Email is already verified. Logging you in...'
      : 'Email verified successfully!';
    return { verified, message: message ?? fallback };
  }
  return { verified, message: message ?? 'Verification failed. Please try again.' };
}
