import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** The stand-in's signing key; a fresh one per process, so tokens never outlive a run. */
const SIGNING_KEY = randomBytes(32);

export interface AccessClaims {
  /** The user's id. */
  readonly sub: number;
  /** The session the token belongs to. */
  readonly sid: string;
  /** Issued at and expiry, in seconds since 1970. */
  readonly iat: number;
  readonly exp: number;
  readonly jti: string;
}

const base64Url = (data: Buffer | string) => Buffer.from(data).toString('base64url');

/** An HS256 JWT over `claims`. */
export function signJwt(claims: object): string {
  const head = `${base64Url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))}.${base64Url(JSON.stringify(claims))}`;
  return `${head}.${signature(head)}`;
}

export type Verified = { readonly claims: AccessClaims } | { readonly error: 'invalid' | 'expired' };

export function verifyJwt(token: string, nowSeconds = Date.now() / 1000): Verified {
  const parts = token.split('.');
  if (parts.length !== 3) return { error: 'invalid' };
  const expected = Buffer.from(signature(`${parts[0]}.${parts[1]}`));
  const given = Buffer.from(parts[2]!);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return { error: 'invalid' };
  let claims: AccessClaims;
  try {
    claims = JSON.parse(Buffer.from(parts[1]!, 'base64url').toString('utf8')) as AccessClaims;
  } catch {
    return { error: 'invalid' };
  }
  if (typeof claims.exp !== 'number' || typeof claims.sid !== 'string') return { error: 'invalid' };
  return claims.exp <= nowSeconds ? { error: 'expired' } : { claims };
}

function signature(head: string): string {
  return createHmac('sha256', SIGNING_KEY).update(head).digest('base64url');
}
