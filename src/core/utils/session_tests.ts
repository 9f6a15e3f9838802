import { AuthFailure, type Failure } from '#/core/failures/failure';
import { isJsonMap } from './json';

/** An answer with this code is never a dead session, whatever else it says. */
const EXEMPT_CODE = 'SECURITY_VALIDATION_FAILED';

const SESSION_DEATH_CODES = new Set([
  'INVALID_TOKEN',
  'INVALID_AUTH_TOKEN',
  'TOKEN_EXPIRED',
  'JWT_EXPIRED',
  'UNAUTHORIZED',
  'AUTHENTICATION_REQUIRED',
  'SESSION_REVOKED',
]);

const SESSION_DEATH_PHRASES = [
  'invalid token',
  'invalid auth token',
  'token expired',
  'jwt expired',
  'authentication required',
  'unauthorized',
];

/** Whether an answer body (a map, its JSON text, or anything else) says the session is dead. */
export function isInvalidSessionResponse(body: unknown): boolean {
  const value = asMap(body);
  return isDead(extractCode(value), extractMessage(value));
}

/** Whether a failure says the session is dead; only an `AuthFailure` can. */
export function isInvalidSessionFailure(failure: Failure): boolean {
  if (!(failure instanceof AuthFailure)) return false;
  return isDead(nonBlank(failure.code), nonBlank(failure.message));
}

function isDead(rawCode: string | undefined, rawMessage: string | undefined): boolean {
  const code = rawCode?.trim().toUpperCase() || undefined;
  if (code === EXEMPT_CODE) return false;
  if (code !== undefined && SESSION_DEATH_CODES.has(code)) return true;
  const message = rawMessage?.trim().toLowerCase();
  if (!message) return false;
  return SESSION_DEATH_PHRASES.some((phrase) => message.includes(phrase));
}

function asMap(body: unknown): unknown {
  if (typeof body !== 'string' || body.trim() === '') return body;
  try {
    return JSON.parse(body.trim());
  } catch {
    return body;
  }
}

function nonBlank(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

function extractCode(value: unknown): string | undefined {
  if (!isJsonMap(value)) return undefined;
  return nonBlank(value.code) ?? (isJsonMap(value.error) ? nonBlank(value.error.code) : undefined);
}

function extractMessage(value: unknown): string | undefined {
  if (typeof value === 'string') return nonBlank(value);
  if (!isJsonMap(value)) return undefined;
  return nonBlank(value.message) ?? (isJsonMap(value.error) ? nonBlank(value.error.message) : undefined);
}
