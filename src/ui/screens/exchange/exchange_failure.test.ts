/*
 * Feeds errors to exchangeFailureContent and checks the content that comes back. One table
 * compares the whole result, a second compares just the kind, and a last case passes a bare
 * string. The rows follow the order in which the classifier decides: the network class first, then
 * phrases in message and code, then the authentication class as a fallback.
 */
import { describe, expect, it } from 'vitest';
import {
  AuthChallengeFailure,
  AuthFailure,
  NetworkFailure,
  ServerFailure,
  UnknownFailure,
} from '#/core/failures/failure';
import { exchangeFailureContent } from './exchange_failure';

describe('exchangeFailureContent', () => {
  // The network row inherits from a real NetworkFailure, so instanceof still holds while its own
  // message says "insufficient"; it must stay 'network' because the class is tested before the
  // phrases. In the last row the blank message leaves no detail to show, so the fixed text of the
  // 'unknown' kind takes its place.
  it.each([
    [
      'an authentication failure that names no phrase',
      new AuthFailure('Nope', 401),
      'authentication',
      'Verification failed',
      'We couldn’t verify this exchange. Check your transaction credentials and try again.',
      'Nope (HTTP 401)',
      'Verify again',
    ],
    [
      'a network failure whose message says "insufficient"',
      Object.assign(Object.create(NetworkFailure.noConnection) as NetworkFailure, {
        message: 'insufficient',
      }),
      'network',
      'Connection interrupted',
      'We couldn’t reach the exchange service. Check your connection, then review and try again.',
      'insufficient',
      'Review exchange',
    ],
    [
      'a refusal for the balance',
      new ServerFailure('Insufficient balance.', 400, 'INSUFFICIENT_BALANCE'),
      'balance',
      'Balance too low',
      'There isn’t enough available balance to complete this exchange. Review the amount and try again.',
      'Insufficient balance. (HTTP 400 · INSUFFICIENT_BALANCE)',
      'Review exchange',
    ],
    [
      'an expired quote',
      new ServerFailure('Quote has expired', 422, 'QUOTE_EXPIRED'),
      'quote',
      'Quote no longer available',
      'The price changed before the exchange could be submitted. Return to get a fresh quote.',
      'Quote has expired (HTTP 422 · QUOTE_EXPIRED)',
      'Review exchange',
    ],
    [
      'a paused service',
      new ServerFailure('Service unavailable', 400),
      'rejected',
      'Exchange declined',
      'The exchange service didn’t accept this transaction. Review the details before trying again.',
      'Service unavailable (HTTP 400)',
      'Review exchange',
    ],
    [
      'a failure with an empty message',
      new UnknownFailure(''),
      'unknown',
      'Exchange not completed',
      'Something prevented this exchange from completing. Your details are still available to review.',
      'The request couldn’t be completed',
      'Review exchange',
    ],
  ])('%s', (_name, error, kind, title, message, detail, primaryLabel) => {
    expect(exchangeFailureContent(error)).toEqual({ kind, title, message, detail, primaryLabel });
  });

  // "Refused" alone matches nothing, but with the code the searched text is "refused slippage",
  // which gives 'quote'. The plain Error is searched as "error: x" and falls through to 'unknown'.
  it.each([
    ['a timeout in the message beats every other phrase', new ServerFailure('Request timeout'), 'network'],
    ['a phrase in the code counts', new ServerFailure('Refused', 400, 'SLIPPAGE'), 'quote'],
    ['a code refused by its phrase', new ServerFailure('Invalid authenticator code.', 400), 'authentication'],
    [
      'a sign-in challenge',
      new AuthChallengeFailure({
        message: 'More needed',
        totpRequired: true,
        emailOtpRequired: false,
        mnemonicRequired: false,
        availableMethods: [],
      }),
      'authentication',
    ],
    ['an error that is not a failure', new Error('x'), 'unknown'],
  ])('%s', (_name, error, kind) => {
    expect(exchangeFailureContent(error).kind).toBe(kind);
  });

  it('gives no detail of its own for an error that is not a failure', () => {
    // A string is still classified by its words, here as 'quote', but it has no status or code to
    // report, so the fixed detail of that kind is expected.
    expect(exchangeFailureContent('Quote has expired').detail).toBe('The previous exchange quote expired');
  });
});
