/*
 * Describes a chain as a value record in which one list of names, `FIELDS`, drives both the
 * record's shape and its JSON form. The keys written are therefore the field names themselves, in
 * the order of that list.
 */
import type { JsonMap } from '#/core/utils/json';
import { ValueRecord, type RecordShape } from '#/core/utils/value_record';

export interface NetworkFields {
  readonly name: string;
  readonly symbol: string;
  /** The identifier sent as the "network" query value, as "bsc-mainnet". */
  readonly url: string;
  readonly rpcURL: string;
  readonly explorer: string;
  readonly routerAddr?: string;
  readonly factoryAddr?: string;
  readonly baseTokenAddr?: string;
  readonly usdAddr?: string;
  readonly usdDecimal?: number;
  readonly chainId: number;
}

/**
 * `satisfies` rejects a name that is no field of `NetworkFields` but does not notice one left out,
 * so a new field must be added here as well or `toJson` omits it.
 */
const FIELDS = [
  'name',
  'symbol',
  'url',
  'rpcURL',
  'explorer',
  'routerAddr',
  'factoryAddr',
  'baseTokenAddr',
  'usdAddr',
  'usdDecimal',
  'chainId',
] as const satisfies readonly (keyof NetworkFields)[];

const SHAPE: RecordShape<NetworkFields> = { name: 'Network', fields: FIELDS };

/** A chain the app can work on. */
export class Network extends ValueRecord<NetworkFields> implements NetworkFields {
  declare readonly name: string;
  declare readonly symbol: string;
  declare readonly url: string;
  declare readonly rpcURL: string;
  declare readonly explorer: string;
  declare readonly routerAddr?: string;
  declare readonly factoryAddr?: string;
  declare readonly baseTokenAddr?: string;
  declare readonly usdAddr?: string;
  declare readonly usdDecimal?: number;
  declare readonly chainId: number;

  constructor(fields: NetworkFields) {
    super(SHAPE, fields);
  }

  toJson(): JsonMap {
    // An absent optional field is written as null, while a `usdDecimal` of 0 stays 0.
    return Object.fromEntries(FIELDS.map((key) => [key, this[key] ?? null]));
  }
}
