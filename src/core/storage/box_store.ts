import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import {
  decodeValue,
  encodeValue,
  BoxStoreError,
  type RecordCodecs,
  type RecordType,
  type TypedRecordCodec,
} from './binary_codec';
import { createBoxKey, decryptEntry, encryptEntry } from './box_cipher';
import { DatabaseBox } from './database_box';
import { AdapterRegistry } from './record_adapter';

interface BoxesSchema extends DBSchema {
  /** Every box's values, keyed by box name and key. */
  entries: { key: [string, string]; value: Uint8Array<ArrayBuffer> };
  /** The names of the boxes that exist on the device, whether empty or not. */
  boxes: { key: string; value: true };
  /** The key of the encrypted boxes. */
  keys: { key: string; value: CryptoKey };
}

type Database = IDBPDatabase<BoxesSchema>;

const SESSION_KEY = 'session-boxes';

/** The one value type of a box, checked on every put and on every value read back. */
export interface BoxValueType<T> {
  readonly description: string;
  accepts(value: unknown): value is T;
}

const recordValueTypes = new WeakMap<RecordType<unknown>, BoxValueType<unknown>>();

export const BoxValues = {
  text: { description: 'text', accepts: (value): value is string => typeof value === 'string' },
  map: {
    description: 'map',
    accepts: (value): value is Record<string, unknown> =>
      typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype,
  },
  any: { description: 'any', accepts: (_value): _value is unknown => true },
  /** The value type of a box of records; the same object for every opener of that record type. */
  record<T>(type: RecordType<T>): BoxValueType<T> {
    let valueType = recordValueTypes.get(type);
    if (!valueType) {
      valueType = {
        description: `${type.name} record`,
        accepts: (value): value is T => value instanceof type,
      };
      recordValueTypes.set(type, valueType);
    }
    return valueType as BoxValueType<T>;
  },
} satisfies Record<string, BoxValueType<unknown> | ((type: RecordType<never>) => BoxValueType<unknown>)>;

type Entry<T> = { readonly value: T } | { readonly error: unknown };

interface BoxIo {
  readonly db: Database;
  readonly codecs: RecordCodecs;
  /** Present for the encrypted boxes. */
  readonly cryptoKey?: CryptoKey;
  readonly onClose: (drained: Promise<void>) => void;
}

/** A put (with its value) or a delete of one key of a box; made by `Box.putting` and `Box.deleting`. */
export interface BoxChange {
  readonly box: Box<unknown>;
  readonly key: string;
  /** Absent for a delete. */
  readonly put?: { readonly value: unknown };
}

interface PreparedChange {
  readonly box: Box<unknown>;
  readonly key: string;
  /** The bytes to store; absent for a delete. */
  readonly stored?: Uint8Array<ArrayBuffer>;
  readonly written?: { readonly value: unknown };
}

const boxRange = (name: string) => IDBKeyRange.bound([name], [name, []]);

/**
 * A named box of one value type. Its values are held in memory from the moment it is open, so `get`
 * is synchronous; writes are queued in order and reach memory once they are on the device. A stored
 * value that cannot be decrypted or decoded does not stop the box from opening: `get` of its key
 * throws the reason, and the next `put` under that key replaces it.
 */
export class Box<T> {
  #open = true;
  #queue: Promise<unknown> = Promise.resolve();
  readonly #watchers = new Map<string, Set<(value: T | undefined) => void>>();

  constructor(
    readonly name: string,
    private readonly valueType: BoxValueType<T>,
    private readonly entries: Map<string, Entry<T>>,
    private readonly io: BoxIo,
  ) {}

  get(key: string): T | undefined {
    this.assertOpen();
    const entry = this.entries.get(key);
    if (entry === undefined) return undefined;
    if ('error' in entry) throw entry.error;
    return entry.value;
  }

  put(key: string, value: T): Promise<void> {
    return Box.write([this.putting(key, value)]);
  }

  delete(key: string): Promise<void> {
    return Box.write([this.deleting(key)]);
  }

  /** A put of `value` under `key`, for `BoxStore.write` to make together with others. */
  putting(key: string, value: T): BoxChange {
    return { box: this as Box<unknown>, key, put: { value } };
  }

  /** A delete of `key`, for `BoxStore.write` to make together with others. */
  deleting(key: string): BoxChange {
    return { box: this as Box<unknown>, key };
  }

  /**
   * Makes `changes` in one readwrite transaction, after every write already queued in their boxes and
   * before any queued later: all reach the device and memory, or none does.
   */
  static write(changes: readonly BoxChange[]): Promise<void> {
    const boxes = [...new Set(changes.map((change) => change.box))];
    const [first] = boxes;
    if (!first) return Promise.resolve();
    if (boxes.some((box) => !box.#open))
      return Promise.reject(new BoxStoreError('Box has already been closed.'));
    const { db } = first.io;
    if (boxes.some((box) => box.io.db !== db))
      return Promise.reject(new BoxStoreError('Boxes written together must be of one store.'));
    const run = Promise.all(boxes.map((box) => box.#queue)).then(async () => {
      // Encoded and encrypted before the transaction opens, which would not stay open across either.
      const prepared = await Promise.all(changes.map((change) => change.box.prepare(change)));
      const tx = db.transaction('entries', 'readwrite');
      const requests: Promise<unknown>[] = [tx.done];
      try {
        for (const { box, key, stored } of prepared) {
          requests.push(stored ? tx.store.put(stored, [box.name, key]) : tx.store.delete([box.name, key]));
        }
      } catch (error) {
        // A request refused on the spot would leave those before it to commit on their own.
        tx.abort();
        await Promise.allSettled(requests);
        throw error;
      }
      await Promise.all(requests);
      for (const { box, key, written } of prepared) box.settle(key, written);
    });
    const settled = run.catch(() => undefined);
    for (const box of boxes) box.#queue = settled;
    return run;
  }

  private async prepare({ key, put }: BoxChange): Promise<PreparedChange> {
    if (!put) return { box: this as Box<unknown>, key };
    if (!this.valueType.accepts(put.value)) {
      throw new TypeError(`The box "${this.name}" holds ${this.valueType.description} values.`);
    }
    const bytes = encodeValue(put.value, this.io.codecs);
    const { cryptoKey } = this.io;
    const stored = cryptoKey ? await encryptEntry(cryptoKey, this.name, key, bytes) : bytes;
    // Memory holds what was written, not the caller's object, so a later change to it stays unseen.
    const written = { value: decodeValue(bytes, this.io.codecs) };
    return { box: this as Box<unknown>, key, stored, written };
  }

  /** Brings memory and the watchers up to a change that is on the device. */
  private settle(key: string, written: { readonly value: unknown } | undefined): void {
    if (written) this.entries.set(key, { value: written.value as T });
    else this.entries.delete(key);
    this.notify(key, written?.value as T | undefined);
  }

  clear(): Promise<void> {
    return this.enqueue(async () => {
      await this.io.db.delete('entries', boxRange(this.name));
      const keys = [...this.entries.keys()];
      this.entries.clear();
      keys.forEach((key) => this.notify(key, undefined));
    });
  }

  /**
   * Calls `listener` with the value of `key` after every write that reaches the device (undefined
   * after a delete), through this box object; returns the function that stops it.
   */
  watch(key: string, listener: (value: T | undefined) => void): () => void {
    const watchers = this.#watchers.get(key) ?? new Set();
    this.#watchers.set(key, watchers);
    watchers.add(listener);
    return () => watchers.delete(listener);
  }

  private notify(key: string, value: T | undefined): void {
    this.#watchers.get(key)?.forEach((listener) => listener(value));
  }

  /** Closes the box after its queued writes; a later open reads it from the device again. */
  close(): Promise<void> {
    if (!this.#open) return Promise.resolve();
    this.#open = false;
    const drained = this.#queue.then(() => undefined);
    this.io.onClose(drained);
    return drained;
  }

  private enqueue(operation: () => Promise<void>): Promise<void> {
    if (!this.#open) return Promise.reject(new BoxStoreError('Box has already been closed.'));
    const run = this.#queue.then(operation);
    this.#queue = run.catch(() => undefined);
    return run;
  }

  private assertOpen(): void {
    if (!this.#open) throw new BoxStoreError('Box has already been closed.');
  }
}

/**
 * The on-device key-value store: named boxes in one IndexedDB database. The boxes named in
 * `encryptedBoxes` keep every value encrypted with AES-GCM under a non-extractable key that is made on
 * first use and kept in the same database.
 */
export class BoxStore {
  readonly #adapters = new AdapterRegistry();
  readonly #boxes = new Map<string, { valueType: BoxValueType<unknown>; box: Promise<Box<unknown>> }>();
  readonly #closing = new Map<string, Promise<void>>();
  #db?: Promise<Database>;
  #sessionKey?: Promise<CryptoKey>;

  constructor(
    readonly databaseName = 'boxes',
    private readonly encryptedBoxes: readonly string[] = DatabaseBox.encryptedBoxNames,
  ) {}

  /** Fails when the adapter's type id, or its record type, already has an adapter. */
  registerAdapter(adapter: TypedRecordCodec): void {
    this.#adapters.registerAdapter(adapter);
  }

  /** Opens the box, or returns it when it is already open; every opener must use the same value type. */
  async openBox<T>(name: string, valueType: BoxValueType<T>): Promise<Box<T>> {
    const open = this.#boxes.get(name);
    if (open) {
      if (open.valueType !== valueType) {
        throw new BoxStoreError(
          `The box "${name}" is already open with ${open.valueType.description} values.`,
        );
      }
      return open.box as Promise<Box<T>>;
    }
    const box = this.load(name, valueType);
    const record = { valueType, box: box as Promise<Box<unknown>> };
    this.#boxes.set(name, record);
    box.catch(() => {
      if (this.#boxes.get(name) === record) this.#boxes.delete(name);
    });
    return box;
  }

  /**
   * Puts and deletes in boxes of this store, made by their `putting` and `deleting`, as one
   * transaction: all reach the device, or none does and the write rejects.
   */
  write(changes: readonly BoxChange[]): Promise<void> {
    return Box.write(changes);
  }

  isBoxOpen(name: string): boolean {
    return this.#boxes.has(name);
  }

  /** Whether the box was ever opened on this device and not deleted, empty or not. */
  async existsOnDisk(name: string): Promise<boolean> {
    const db = await this.database();
    return (await db.count('boxes', name)) > 0;
  }

  /** Closes every open box and the database. */
  async close(): Promise<void> {
    const boxes = await Promise.allSettled([...this.#boxes.values()].map((record) => record.box));
    await Promise.all(
      boxes.flatMap((result) => (result.status === 'fulfilled' ? [result.value.close()] : [])),
    );
    await Promise.all(this.#closing.values());
    const db = this.#db;
    this.#db = undefined;
    this.#sessionKey = undefined;
    if (db) (await db).close();
  }

  private async load<T>(name: string, valueType: BoxValueType<T>): Promise<Box<T>> {
    await this.#closing.get(name);
    const db = await this.database();
    const cryptoKey = this.encryptedBoxes.includes(name) ? await this.sessionKey(db) : undefined;
    const tx = db.transaction(['entries', 'boxes'], 'readwrite');
    const entries = tx.objectStore('entries');
    const [, keys, values] = await Promise.all([
      tx.objectStore('boxes').put(true, name),
      entries.getAllKeys(boxRange(name)),
      entries.getAll(boxRange(name)),
      tx.done,
    ]);
    const io: BoxIo = {
      db,
      codecs: this.#adapters,
      cryptoKey,
      onClose: (drained) => this.forget(name, drained),
    };
    const read = await Promise.all(
      keys.map(
        async ([, key], i) => [key, await this.readEntry(io, name, key, values[i]!, valueType)] as const,
      ),
    );
    return new Box(name, valueType, new Map(read), io);
  }

  private async readEntry<T>(
    io: BoxIo,
    name: string,
    key: string,
    stored: Uint8Array,
    valueType: BoxValueType<T>,
  ): Promise<Entry<T>> {
    try {
      const bytes = io.cryptoKey ? await decryptEntry(io.cryptoKey, name, key, stored) : stored;
      const value = decodeValue(bytes, io.codecs);
      if (!valueType.accepts(value)) {
        throw new TypeError(`The box "${name}" holds ${valueType.description} values.`);
      }
      return { value };
    } catch (error) {
      return { error };
    }
  }

  private forget(name: string, drained: Promise<void>): void {
    this.#boxes.delete(name);
    const closing = drained.finally(() => {
      if (this.#closing.get(name) === closing) this.#closing.delete(name);
    });
    this.#closing.set(name, closing);
  }

  private database(): Promise<Database> {
    this.#db ??= openDB<BoxesSchema>(this.databaseName, 1, {
      upgrade(db) {
        db.createObjectStore('entries');
        db.createObjectStore('boxes');
        db.createObjectStore('keys');
      },
    });
    return this.#db;
  }

  private sessionKey(db: Database): Promise<CryptoKey> {
    this.#sessionKey ??= (async () => {
      const stored = await db.get('keys', SESSION_KEY);
      if (stored) return stored;
      const fresh = await createBoxKey();
      // Another tab may have made one meanwhile: keep whichever was stored first.
      const tx = db.transaction('keys', 'readwrite');
      const existing = await tx.store.get(SESSION_KEY);
      if (!existing) await tx.store.add(fresh, SESSION_KEY);
      await tx.done;
      return existing ?? fresh;
    })();
    return this.#sessionKey;
  }
}

/** The app's store. */
export const boxStore = new BoxStore();
