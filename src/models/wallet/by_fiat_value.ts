/** Sorts in place, largest fiat value first; rows of equal value keep the API's order. */
export function byFiatValue<T extends { readonly balance: number }>(rows: T[]): T[] {
  return rows.sort((a, b) => b.balance - a.balance);
}
