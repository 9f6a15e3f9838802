/*
 * Turns whatever an exchange attempt failed with into the texts shown to the user. The error is
 * first classified, by class or by phrases found in its text, and the kind then selects a fixed
 * set of texts. The failure's own message, status and code replace the fixed detail when there is
 * a message to show. The functions keep no state, so the same error gives the same content.
 */
import { AuthFailure, Failure, NetworkFailure, ServerFailure } from '#/core/failures/failure';

/**
 * The content table must have an entry for each kind or it won't compile. The phrase table has no
 * such check: a kind added without phrases is returned only if the classifier names it directly,
 * as it does with 'unknown'.
 */
export type ExchangeFailureKind = 'authentication' | 'network' | 'balance' | 'quote' | 'rejected' | 'unknown';

/** Tested in this order; the first list with a phrase in the failure's text decides. */
const PHRASES: readonly [ExchangeFailureKind, readonly string[]][] = [
  [
    'network',
    [
      'network error',
      'connection failed',
      'connection refused',
      'connection reset',
      'socket exception',
      'timed out',
      'timeout',
      'unreachable',
    ],
  ],
  [
    'balance',
    [
      'insufficient',
      'balance is lower',
      'balance too low',
      'not enough balance',
      'not enough funds',
      'to pay gas',
    ],
  ],
  [
    'quote',
    [
      'invalid quote',
      'quote expired',
      'quote has expired',
      'expired quote',
      'quote no longer',
      'quote not found',
      'quote mismatch',
      'does not match the requested',
      'slippage',
      'rate changed',
      'price changed',
    ],
  ],
  [
    'authentication',
    [
      'authentication failed',
      'authentication rejected',
      'authentication denied',
      'invalid authentication',
      'invalid credential',
      'invalid credentials',
      'invalid pin',
      'invalid otp',
      'invalid passcode',
      'invalid signature',
      'invalid authenticator',
      'verification failed',
      'verification rejected',
    ],
  ],
  [
    'rejected',
    [
      'transaction rejected',
      'exchange rejected',
      'transaction declined',
      'exchange declined',
      'transaction failed',
      'request denied',
      'user cancelled',
      'user canceled',
      'paused',
      'unavailable',
    ],
  ],
];

/**
 * Plain, case-sensitive substring search: the caller lowercases the text, and the phrases must be
 * written in lower case. Word ends are ignored, so "invalid credential" also matches "invalid
 * credentials".
 */
export function containsExchangeErrorPhrase(text: string, phrases: readonly string[]): boolean {
  return phrases.some((phrase) => text.includes(phrase));
}

export function classifyExchangeFailure(error: unknown): ExchangeFailureKind {
  // Comes before the phrase search, so that words in a network failure's message can't turn it
  // into another kind.
  if (error instanceof NetworkFailure) return 'network';
  // The code joins the text, so a phrase may match there too. Underscores are kept: QUOTE_EXPIRED
  // becomes "quote_expired", which doesn't match "quote expired", and such a failure needs its
  // message to match.
  const text = (error instanceof Failure ? `${error.message} ${error.code ?? ''}` : String(error))
    .trim()
    .toLowerCase();
  // The order of the table settles texts that fit several lists: "insufficient funds, request
  // timeout" is 'network', not 'balance'.
  const matched = PHRASES.find(([, phrases]) => containsExchangeErrorPhrase(text, phrases));
  if (matched) return matched[0];
  // The class counts only after the phrases, so an AuthFailure that says "insufficient" is
  // reported as 'balance'.
  return error instanceof AuthFailure ? 'authentication' : 'unknown';
}

/** The failure's own message with its status and code, as "M (HTTP 422 · C)"; none for other errors. */
export function exchangeFailureDetail(error: unknown): string | undefined {
  if (!(error instanceof Failure)) return undefined;
  const message = error.message.trim();
  // A blank message gives no detail even when a status or code exists; the caller then uses the
  // fixed text.
  if (!message) return undefined;
  const parts: string[] = [];
  const status =
    error instanceof ServerFailure || error instanceof AuthFailure ? error.statusCode : undefined;
  if (status !== undefined) parts.push(`HTTP ${status}`);
  const code = error.code?.trim();
  if (code) parts.push(code);
  // With neither status nor code the parentheses are left out: "Nope" with 401 reads "Nope (HTTP
  // 401)", without a status just "Nope".
  return parts.length === 0 ? message : `${message} (${parts.join(' · ')})`;
}

export interface ExchangeFailureContent {
  readonly kind: ExchangeFailureKind;
  readonly title: string;
  readonly message: string;
  readonly detail: string;
  readonly primaryLabel: string;
}

const REVIEW = 'Review exchange';

/**
 * Each detail here is a fallback, used when the error gives none of its own.
 */
const CONTENT: Record<ExchangeFailureKind, Omit<ExchangeFailureContent, 'kind'>> = {
  authentication: {
    title: 'Verification failed',
    message: 'We couldn’t verify this exchange. Check your transaction credentials and try again.',
    detail: 'Transaction verification wasn’t accepted',
    primaryLabel: 'Verify again',
  },
  network: {
    title: 'Connection interrupted',
    message: 'We couldn’t reach the exchange service. Check your connection, then review and try again.',
    detail: 'The exchange service couldn’t be reached',
    primaryLabel: REVIEW,
  },
  balance: {
    title: 'Balance too low',
    message:
      'There isn’t enough available balance to complete this exchange. Review the amount and try again.',
    detail: 'Insufficient available balance',
    primaryLabel: REVIEW,
  },
  quote: {
    title: 'Quote no longer available',
    message: 'The price changed before the exchange could be submitted. Return to get a fresh quote.',
    detail: 'The previous exchange quote expired',
    primaryLabel: REVIEW,
  },
  rejected: {
    title: 'Exchange declined',
    message: 'The exchange service didn’t accept this transaction. Review the details before trying again.',
    detail: 'Transaction rejected',
    primaryLabel: REVIEW,
  },
  unknown: {
    title: 'Exchange not completed',
    message: 'Something prevented this exchange from completing. Your details are still available to review.',
    detail: 'The request couldn’t be completed',
    primaryLabel: REVIEW,
  },
};

export function exchangeFailureContent(error: unknown): ExchangeFailureContent {
  const kind = classifyExchangeFailure(error);
  const content = CONTENT[kind];
  // The detail must come after the spread, or the fixed one would overwrite the failure's own.
  return { kind, ...content, detail: exchangeFailureDetail(error) ?? content.detail };
}
