import { REDACTED } from './logger';
import { deepEqual } from './deep_equal';

/** What a record's shared behaviour needs to know: its name and its fields in order. */
export interface RecordShape<F> {
  readonly name: string;
  readonly fields: readonly (keyof F & string)[];
  /** Fields that the text form masks, so a record can be logged or shown without leaking them. */
  readonly secrets?: readonly (keyof F & string)[];
}

/**
 * Base of immutable value records: fields set once at construction, copy-with, value equality and a
 * text form. A subclass declares its fields with `declare readonly` (the base assigns them and then
 * freezes the record), names them in its shape, and takes its fields as its only constructor argument.
 */
export abstract class ValueRecord<F extends object> {
  readonly #shape: RecordShape<F>;

  protected constructor(shape: RecordShape<F>, fields: F) {
    this.#shape = shape;
    const target = this as unknown as Record<string, unknown>;
    for (const key of shape.fields) target[key] = fields[key];
    Object.freeze(this);
  }

  /** A copy in which every field named in `changes` takes the given value, also an absent one. */
  copyWith(changes: Partial<F>): this {
    const Record = this.constructor as new (fields: F) => this;
    return new Record({ ...this.fieldValues(), ...changes });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ValueRecord) || other.constructor !== this.constructor) return false;
    const theirs = (other as ValueRecord<F>).fieldValues();
    const mine = this.fieldValues();
    return this.#shape.fields.every((key) => deepEqual(mine[key], theirs[key]));
  }

  toString(): string {
    const { name, fields, secrets = [] } = this.#shape;
    const values = this.fieldValues();
    const parts = fields.map((key) => {
      const value = values[key];
      const shown = secrets.includes(key) && value !== undefined && value !== null ? REDACTED : value;
      return `${key}: ${valueText(shown)}`;
    });
    return `${name}(${parts.join(', ')})`;
  }

  private fieldValues(): F {
    const source = this as unknown as F;
    return Object.fromEntries(this.#shape.fields.map((key) => [key, source[key]])) as F;
  }
}

function valueText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString();
  if (value instanceof ValueRecord || typeof value !== 'object') return String(value);
  return JSON.stringify(value);
}
