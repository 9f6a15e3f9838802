import type { JsonMap } from '#/core/utils/json';
import { ValueRecord, type RecordShape } from '#/core/utils/value_record';

export interface WalletFields {
  /** "Default" for the user's own on-chain wallet, "Funding" for the custodial one. */
  readonly walletType: string;
  readonly walletAddress?: string;
}

const SHAPE: RecordShape<WalletFields> = { name: 'Wallet', fields: ['walletType', 'walletAddress'] };

/** The wallet a screen works on; built without arguments it is the Default wallet without an address. */
export class Wallet extends ValueRecord<WalletFields> implements WalletFields {
  declare readonly walletType: string;
  declare readonly walletAddress?: string;

  constructor(fields: Partial<WalletFields> = {}) {
    super(SHAPE, { walletType: fields.walletType ?? 'Default', walletAddress: fields.walletAddress });
  }

  toJson(): JsonMap {
    return { walletType: this.walletType, walletAddress: this.walletAddress ?? null };
  }
}
