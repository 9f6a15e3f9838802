import type { JsonMap } from '#/core/utils/json';

/** GET "/wallet/funding" before its rows are normalised. */
export class FundingRawData {
  constructor(
    /** One map per row, in the order the API gave them. */
    readonly rows: readonly JsonMap[],
    /** "" when the response names none. */
    readonly walletAddress: string,
  ) {}
}
