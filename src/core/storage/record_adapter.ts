import {
  BoxStoreError,
  type BinaryReader,
  type BinaryWriter,
  type RecordCodec,
  type RecordCodecs,
  type RecordType,
  type TypedRecordCodec,
} from './binary_codec';

/** How one field's stored value is checked when a record is read back. */
export interface FieldKind<V> {
  read(stored: unknown): V;
}

const isAbsent = (value: unknown): value is null | undefined => value === null || value === undefined;

function kind<V>(description: string, accepts: (value: unknown) => value is V): FieldKind<V> {
  return {
    read(stored) {
      if (!accepts(stored)) throw new TypeError(`expected ${description}, found ${storedKind(stored)}`);
      return stored;
    },
  };
}

function optional<V>(required: FieldKind<V>): FieldKind<V | undefined> {
  return { read: (stored) => (isAbsent(stored) ? undefined : required.read(stored)) };
}

const text = kind('text', (value): value is string => typeof value === 'string');
const boolean = kind('a boolean', (value): value is boolean => typeof value === 'boolean');
const integer = kind('an integer', (value): value is number => Number.isInteger(value));
const dateTime = kind('a date and time', (value): value is Date => value instanceof Date);

export const Field = {
  text,
  optionalText: optional(text),
  boolean,
  optionalBoolean: optional(boolean),
  integer,
  optionalInteger: optional(integer),
  optionalDateTime: optional(dateTime),
  /** Any stored value; absent reads as undefined. */
  any: { read: (stored: unknown) => (isAbsent(stored) ? undefined : stored) },
  optionalRecord: <T>(type: RecordType<T>) =>
    optional(kind(`a ${type.name} record`, (value): value is T => value instanceof type)),
};

/** A field of a stored record: its fixed index, the record field it fills, and how it is read. */
export type FieldLayout<F> = {
  [K in keyof F]-?: readonly [index: number, field: K, kind: FieldKind<F[K]>];
}[keyof F];

/**
 * Writes and reads one record type in the fixed layout: a count byte, then for each field its index
 * byte and its tagged value. Fields are written in the order of `fields`; on reading, an unknown index
 * is skipped and a missing one reads as absent.
 */
export class RecordAdapter<T extends F, F = T> implements RecordCodec<T>, TypedRecordCodec {
  constructor(
    readonly typeId: number,
    readonly recordType: RecordType<T>,
    private readonly fields: readonly FieldLayout<F>[],
    private readonly build: (fields: F) => T,
  ) {
    if (!Number.isInteger(typeId) || typeId < 0 || typeId > 255) {
      throw new RangeError(`A type id must be 0 to 255, not ${typeId}.`);
    }
  }

  write(writer: BinaryWriter, record: T): void {
    if (!(record instanceof this.recordType)) {
      throw new TypeError(
        `The adapter of type id ${this.typeId} writes ${this.recordType.name} records only.`,
      );
    }
    writer.writeByte(this.fields.length);
    for (const [index, field] of this.fields) {
      writer.writeByte(index);
      writer.write(record[field]);
    }
  }

  read(reader: BinaryReader): T {
    const count = reader.readByte();
    const stored = new Map<number, unknown>();
    for (let i = 0; i < count; i++) {
      const index = reader.readByte();
      stored.set(index, reader.read());
    }
    const values: Partial<Record<keyof F, unknown>> = {};
    for (const [index, field, fieldKind] of this.fields) {
      try {
        values[field] = fieldKind.read(stored.get(index));
      } catch (error) {
        if (!(error instanceof TypeError)) throw error;
        throw new TypeError(`Field ${index} of a ${this.recordType.name} record: ${error.message}.`);
      }
    }
    return this.build(values as F);
  }

  /** Adapters are equal when they are of the same record kind under the same type id. */
  equals(other: unknown): boolean {
    return (
      other instanceof RecordAdapter && other.recordType === this.recordType && other.typeId === this.typeId
    );
  }

  hashCode(): number {
    return this.typeId;
  }
}

/** The adapters a store knows, found by type id when reading and by the record's class when writing. */
export class AdapterRegistry implements RecordCodecs {
  private readonly byTypeId = new Map<number, TypedRecordCodec>();
  private readonly byType = new Map<unknown, TypedRecordCodec>();

  registerAdapter(adapter: TypedRecordCodec): void {
    if (this.byTypeId.has(adapter.typeId)) {
      throw new BoxStoreError(`There is already a record adapter for type id ${adapter.typeId}.`);
    }
    if (this.byType.has(adapter.recordType)) {
      throw new BoxStoreError(`There is already a record adapter for ${adapter.recordType.name} records.`);
    }
    this.byTypeId.set(adapter.typeId, adapter);
    this.byType.set(adapter.recordType, adapter);
  }

  forTypeId(typeId: number): RecordCodec | undefined {
    return this.byTypeId.get(typeId);
  }

  forRecord(value: object): RecordCodec | undefined {
    return this.byType.get(value.constructor);
  }
}

function storedKind(value: unknown): string {
  if (isAbsent(value)) return 'absent';
  if (value instanceof Date) return 'a date and time';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a real';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'a boolean';
  return Object.getPrototypeOf(value) === Object.prototype ? 'a map' : `a ${value.constructor.name} record`;
}
