const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

function parsed(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

/**
 * Whether a bearer secret may travel to this address: only over TLS ("wss:", "https:"), except to
 * this machine itself, where a local stand-in answers in the clear.
 */
export function mayCarryBearerToken(address: string): boolean {
  const url = parsed(address);
  if (!url) return false;
  if (url.protocol === 'wss:' || url.protocol === 'https:') return true;
  return (url.protocol === 'ws:' || url.protocol === 'http:') && LOOPBACK_HOST.test(url.hostname);
}

/** Whether both addresses name the same scheme, host and port. */
export function sameOrigin(address: string, other: string): boolean {
  const a = parsed(address);
  const b = parsed(other);
  return a !== undefined && b !== undefined && a.origin !== 'null' && a.origin === b.origin;
}
