import type { JsonMap } from '#/core/utils/json';
import { kindOf, ownEntry } from '#/core/utils/json_readers';
import { ValueRecord, type RecordShape } from '#/core/utils/value_record';

export interface P2PResponseFields {
  /** The ad objects exactly as the server sent them. */
  readonly trades: readonly unknown[];
  readonly metadata: Readonly<JsonMap>;
}

const SHAPE: RecordShape<P2PResponseFields> = { name: 'P2PResponse', fields: ['trades', 'metadata'] };

/** The unversioned ad list: raw ads and a metadata map. */
export class P2PResponse extends ValueRecord<P2PResponseFields> implements P2PResponseFields {
  declare readonly trades: readonly unknown[];
  declare readonly metadata: Readonly<JsonMap>;

  constructor(fields: P2PResponseFields) {
    super(SHAPE, fields);
  }

  /** Reads the whole body: the ads under "data" (none when absent or null) and "totalData" as the total. */
  static fromBody(body: JsonMap): P2PResponse {
    const data = ownEntry(body, 'data');
    if (data !== undefined && !Array.isArray(data))
      throw new TypeError(`"data" must be a list or null, not ${kindOf(data)}`);
    return new P2PResponse({
      trades: data ?? [],
      metadata: { total: ownEntry(body, 'totalData') ?? 0 },
    });
  }

  toJson(): JsonMap {
    return { trades: [...this.trades], metadata: { ...this.metadata } };
  }
}
