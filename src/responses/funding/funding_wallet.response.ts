import type { JsonMap } from '#/core/utils/json';
import { ValueRecord, type RecordShape } from '#/core/utils/value_record';
import type { Asset } from '#/models/wallet/asset.model';

interface AssetListFields<A> {
  readonly data: readonly A[];
  readonly metadata: Readonly<JsonMap>;
}

/** A list of rows with the response's metadata, both handed out read-only. */
abstract class AssetListResponse<A extends { toJson(): JsonMap }>
  extends ValueRecord<AssetListFields<A>>
  implements AssetListFields<A>
{
  declare readonly data: readonly A[];
  declare readonly metadata: Readonly<JsonMap>;

  protected constructor(name: string, fields: AssetListFields<A>) {
    const shape: RecordShape<AssetListFields<A>> = { name, fields: ['data', 'metadata'] };
    super(shape, { data: Object.freeze([...fields.data]), metadata: Object.freeze({ ...fields.metadata }) });
  }

  toJson(): JsonMap {
    return { data: this.data.map((row) => row.toJson()), metadata: { ...this.metadata } };
  }
}

/** The Funding wallet, normalised: its rows and the metadata holding "walletAddress". */
export class FundingWalletStandardResponse extends AssetListResponse<Asset> {
  constructor(fields: AssetListFields<Asset>) {
    super('FundingWalletStandardResponse', fields);
  }

  static readonly empty = new FundingWalletStandardResponse({ data: [], metadata: {} });
}

/** A row of the older funding response; that response only ever holds no rows. */
export type FundingAsset = Asset;

/** The state of the older funding notifier, which only ever holds its empty value. */
export class FundingWalletResponse extends AssetListResponse<FundingAsset> {
  constructor(fields: AssetListFields<FundingAsset>) {
    super('FundingWalletResponse', fields);
  }

  static readonly empty = new FundingWalletResponse({ data: [], metadata: {} });
}
