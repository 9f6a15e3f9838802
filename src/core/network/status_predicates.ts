/** Every status below 500 comes back as a response, so 4xx bodies reach the parser. */
export function safeStatusPredicate(status?: number | null): boolean {
  return (status ?? 0) < 500;
}

/** As `safeStatusPredicate`, but an answer without a status is refused. */
export function nullableSafeStatusPredicate(status?: number | null): boolean {
  return status !== undefined && status !== null && status < 500;
}
