import { type JsonMap } from '#/core/utils/json';
import { optionalBoolean, optionalMap, optionalText } from '#/core/utils/json_readers';
import { deepEqual, deepHash } from '#/core/utils/deep_equal';

/** The envelope most answers share. Immutable; equal when all five fields are deeply equal. */
export class APIV1Response {
  readonly metadata?: Readonly<JsonMap>;

  constructor(
    readonly error?: string,
    readonly success?: boolean,
    readonly message?: string,
    readonly data?: unknown,
    metadata?: JsonMap,
  ) {
    this.metadata = metadata === undefined ? undefined : Object.freeze({ ...metadata });
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): APIV1Response {
    return new APIV1Response(
      optionalText(json, 'error'),
      optionalBoolean(json, 'success'),
      optionalText(json, 'message'),
      json.data ?? undefined,
      optionalMap(json, 'metadata'),
    );
  }

  toJson(): JsonMap {
    return {
      error: this.error ?? null,
      success: this.success ?? null,
      message: this.message ?? null,
      data: this.data ?? null,
      metadata: this.metadata ?? null,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof APIV1Response &&
      other.error === this.error &&
      other.success === this.success &&
      other.message === this.message &&
      deepEqual(other.data, this.data) &&
      deepEqual(other.metadata, this.metadata)
    );
  }

  hashCode(): number {
    return deepHash([this.error, this.success, this.message, this.data, this.metadata]);
  }

  toString(): string {
    return (
      `APIV1Response(error: ${this.error ?? null}, success: ${this.success ?? null}, ` +
      `message: ${this.message ?? null}, data: ${JSON.stringify(this.data ?? null)}, ` +
      `metadata: ${JSON.stringify(this.metadata ?? null)})`
    );
  }
}

/**
 * The decoder for answers read as a bare payload: the parser's payload ("data" when the answer
 * has it, else the whole answer) becomes `data`, and nothing else is set.
 */
export function wrapApiV1Response(payload: unknown): APIV1Response {
  return new APIV1Response(undefined, undefined, undefined, payload ?? undefined);
}
