import { isJsonMap } from './json';

/** Tokens that expire within this window are refreshed before they are sent. */
export const JWT_EXPIRY_MARGIN_MS = 60_000;

/** The "exp" of a JWT as a UTC date; none for anything that cannot be read. */
export function jwtExpiry(token: string): Date | undefined {
  const parts = token.split('.');
  if (parts.length !== 3) return undefined;
  let claims: unknown;
  try {
    claims = JSON.parse(decodeBase64Url(parts[1]!));
  } catch {
    return undefined;
  }
  if (!isJsonMap(claims) || typeof claims.exp !== 'number' || !Number.isFinite(claims.exp)) return undefined;
  const expiry = new Date(Math.trunc(claims.exp) * 1000);
  return Number.isNaN(expiry.getTime()) ? undefined : expiry;
}

/** An unreadable token is not expiring: the server decides. */
export function isJwtExpiring(token: string, now: Date = new Date()): boolean {
  const expiry = jwtExpiry(token);
  if (!expiry) return false;
  return expiry.getTime() <= now.getTime() + JWT_EXPIRY_MARGIN_MS;
}

function decodeBase64Url(segment: string): string {
  if (!/^[A-Za-z0-9_-]*$/.test(segment)) throw new SyntaxError('not Base64url');
  const base64 = segment.replace(/-/g, '+').replace(/_/g, '/');
  const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
  const bytes = Uint8Array.from(atob(padded), (char) => char.charCodeAt(0));
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}
