/** Each scope keeps its own display currency; the name ends the scope's cache key. */
export const CurrencyScope = {
  /** The assets tab and the wallet loaders. */
  assets: 'assets',
  /** The marketplace. */
  p2p: 'p2p',
} as const;

export type CurrencyScope = (typeof CurrencyScope)[keyof typeof CurrencyScope];
