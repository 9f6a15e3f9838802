import { format } from 'date-fns';
import type { JsonMap } from '#/core/utils/json';
import { looseText, optionalReal, optionalText } from '#/core/utils/json_readers';
import { ValueRecord, type RecordShape } from '#/core/utils/value_record';

export interface ExchangeFields {
  readonly id: string;
  readonly inputToken?: string;
  readonly outputToken?: string;
  readonly inputAmount?: number;
  readonly outputAmount?: number;
  readonly status?: string;
  /** Hash of the incoming transaction. */
  readonly transactionHash?: string;
  readonly outTransHash?: string;
  readonly totalAmount?: number;
  readonly inputTokenAmount?: number;
  readonly createdAt?: Date;
}

const SHAPE: RecordShape<ExchangeFields> = {
  name: 'Exchange',
  fields: [
    'id',
    'inputToken',
    'outputToken',
    'inputAmount',
    'outputAmount',
    'status',
    'transactionHash',
    'outTransHash',
    'totalAmount',
    'inputTokenAmount',
    'createdAt',
  ],
};

/**
 * The API counts a swap's "time" in seconds from the start of 2022 in UTC, so that one swap is one
 * instant whatever the device's time zone.
 */
export const EXCHANGE_TIME_EPOCH_MS = Date.UTC(2022, 0, 1);

/** One swap as the history lists it. */
export class Exchange extends ValueRecord<ExchangeFields> implements ExchangeFields {
  declare readonly id: string;
  declare readonly inputToken?: string;
  declare readonly outputToken?: string;
  declare readonly inputAmount?: number;
  declare readonly outputAmount?: number;
  declare readonly status?: string;
  declare readonly transactionHash?: string;
  declare readonly outTransHash?: string;
  declare readonly totalAmount?: number;
  declare readonly inputTokenAmount?: number;
  declare readonly createdAt?: Date;

  constructor(fields: ExchangeFields) {
    super(SHAPE, fields);
  }

  /** Strict on the typed fields: a wrongly typed one throws, and so fails the whole page. */
  static fromJson(json: JsonMap): Exchange {
    return new Exchange({
      id: looseText(json.id) ?? 'null',
      inputToken: optionalText(json, 'inputToken'),
      outputToken: optionalText(json, 'outputToken'),
      inputAmount: optionalReal(json, 'inputAmount'),
      outputAmount: optionalReal(json, 'outputAmount'),
      status: optionalText(json, 'status'),
      transactionHash: optionalText(json, 'inTransHash'),
      outTransHash: optionalText(json, 'outTransHash'),
      totalAmount: optionalReal(json, 'total_amount'),
      inputTokenAmount: optionalReal(json, 'input_token_amount'),
      createdAt: exchangeTime(json.time),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      inputToken: this.inputToken ?? null,
      outputToken: this.outputToken ?? null,
      inputAmount: this.inputAmount ?? null,
      outputAmount: this.outputAmount ?? null,
      status: this.status ?? null,
      inTransHash: this.transactionHash ?? null,
      outTransHash: this.outTransHash ?? null,
      total_amount: this.totalAmount ?? null,
      input_token_amount: this.inputTokenAmount ?? null,
      time: this.createdAt ? format(this.createdAt, "yyyy-MM-dd'T'HH:mm:ss.SSS") : null,
    };
  }
}

/** Whole seconds after the epoch, as a JSON integer or a text holding one; anything else is no time. */
export function exchangeTime(value: unknown): Date | undefined {
  let seconds: number | undefined;
  if (typeof value === 'number' && Number.isInteger(value)) seconds = value;
  else if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) seconds = Number(value.trim());
  if (seconds === undefined || !Number.isSafeInteger(seconds)) return undefined;
  const date = new Date(EXCHANGE_TIME_EPOCH_MS + seconds * 1000);
  return Number.isNaN(date.getTime()) ? undefined : date;
}
