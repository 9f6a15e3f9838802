/** A transaction hash as lists show it: whole up to 14 characters, else its first 8, "…" and last 6. */
export function shortHash(hash: string): string {
  return hash.length <= 14 ? hash : `${hash.slice(0, 8)}…${hash.slice(-6)}`;
}
