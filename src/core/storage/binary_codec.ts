/** An error of the box store itself: bytes that do not hold a value it can read. */
export class BoxStoreError extends Error {
  override readonly name = 'BoxStoreError';
}

/** A record type the store can frame: the writer and reader find its adapter through this. */
export interface RecordCodec<T = unknown> {
  readonly typeId: number;
  write(writer: BinaryWriter, record: T): void;
  read(reader: BinaryReader): T;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- record constructors differ in their arguments
export type RecordType<T> = abstract new (...args: any[]) => T;

/** A record codec together with the class of the records it writes. */
export interface TypedRecordCodec extends RecordCodec {
  readonly recordType: RecordType<unknown>;
}

export interface RecordCodecs {
  forRecord(value: object): RecordCodec | undefined;
  forTypeId(typeId: number): RecordCodec | undefined;
}

/**
 * Tags of the stored value encoding. Every value starts with one tag byte. Integers and reals are
 * little-endian 8 bytes (int64, float64), a date the int64 of its milliseconds since the epoch, texts
 * and map keys a uint32 byte length and UTF-8, lists and maps a uint32 count, a record its type id
 * byte and then what its adapter writes.
 */
const Tag = {
  absent: 0,
  integer: 1,
  real: 2,
  boolean: 3,
  text: 4,
  dateTime: 5,
  list: 6,
  map: 7,
  record: 8,
} as const;

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });
/**
 * Texts up to this many characters that are plain ASCII, most keys and values a box holds, are
 * copied byte for byte: the encoder's and decoder's cost per call outweighs their work on a short
 * text, and a box of thousands of records holds tens of thousands of them.
 */
const SHORT_TEXT = 128;

export class BinaryWriter {
  private buffer = new Uint8Array(64);
  private view = new DataView(this.buffer.buffer);
  private length = 0;

  constructor(private readonly codecs: RecordCodecs) {}

  toBytes(): Uint8Array<ArrayBuffer> {
    return this.buffer.slice(0, this.length);
  }

  writeByte(byte: number): void {
    if (!Number.isInteger(byte) || byte < 0 || byte > 255)
      throw new RangeError(`${byte} does not fit a byte.`);
    this.reserve(1);
    this.view.setUint8(this.length++, byte);
  }

  /** Writes any storable value with its tag; absent (null or undefined) is a value too. */
  write(value: unknown): void {
    if (value === undefined || value === null) {
      this.writeByte(Tag.absent);
    } else if (typeof value === 'boolean') {
      this.writeByte(Tag.boolean);
      this.writeByte(value ? 1 : 0);
    } else if (typeof value === 'number') {
      this.writeNumber(value);
    } else if (typeof value === 'string') {
      this.writeByte(Tag.text);
      this.writeText(value);
    } else if (value instanceof Date) {
      const time = value.getTime();
      if (Number.isNaN(time)) throw new TypeError('An invalid date cannot be stored.');
      this.writeByte(Tag.dateTime);
      this.writeInt64(time);
    } else if (Array.isArray(value)) {
      this.writeByte(Tag.list);
      this.writeUint32(value.length);
      for (const item of value) this.write(item);
    } else if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
      const entries = Object.entries(value);
      this.writeByte(Tag.map);
      this.writeUint32(entries.length);
      for (const [key, item] of entries) {
        this.writeText(key);
        this.write(item);
      }
    } else if (typeof value === 'object') {
      const codec = this.codecs.forRecord(value);
      if (!codec) throw new TypeError(`No record adapter is registered for ${value.constructor.name}.`);
      this.writeByte(Tag.record);
      this.writeByte(codec.typeId);
      codec.write(this, value);
    } else {
      throw new TypeError(`A value of type ${typeof value} cannot be stored.`);
    }
  }

  private writeNumber(value: number): void {
    if (Number.isSafeInteger(value)) {
      this.writeByte(Tag.integer);
      this.writeInt64(value);
    } else {
      this.writeByte(Tag.real);
      this.reserve(8);
      this.view.setFloat64(this.length, value, true);
      this.length += 8;
    }
  }

  private writeInt64(value: number): void {
    this.reserve(8);
    this.view.setBigInt64(this.length, BigInt(value), true);
    this.length += 8;
  }

  private writeUint32(value: number): void {
    this.reserve(4);
    this.view.setUint32(this.length, value, true);
    this.length += 4;
  }

  private writeText(text: string): void {
    if (text.length <= SHORT_TEXT && this.writeAscii(text)) return;
    const bytes = encoder.encode(text);
    this.writeUint32(bytes.length);
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.length);
    this.length += bytes.length;
  }

  /** Writes the text when it is all ASCII, whose UTF-8 bytes are its character codes; else nothing. */
  private writeAscii(text: string): boolean {
    for (let index = 0; index < text.length; index++) if (text.charCodeAt(index) >= 0x80) return false;
    this.writeUint32(text.length);
    this.reserve(text.length);
    for (let index = 0; index < text.length; index++)
      this.buffer[this.length + index] = text.charCodeAt(index);
    this.length += text.length;
    return true;
  }

  private reserve(size: number): void {
    if (this.length + size <= this.buffer.length) return;
    const grown = new Uint8Array(Math.max(this.buffer.length * 2, this.length + size));
    grown.set(this.buffer.subarray(0, this.length));
    this.buffer = grown;
    this.view = new DataView(grown.buffer);
  }
}

export class BinaryReader {
  private readonly view: DataView;
  private offset = 0;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly codecs: RecordCodecs,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get remaining(): number {
    return this.bytes.length - this.offset;
  }

  readByte(): number {
    this.need(1);
    return this.view.getUint8(this.offset++);
  }

  /** Reads one tagged value; absent reads as null. */
  read(): unknown {
    const tag = this.readByte();
    switch (tag) {
      case Tag.absent:
        return null;
      case Tag.integer:
        return this.readInt64();
      case Tag.real: {
        this.need(8);
        const value = this.view.getFloat64(this.offset, true);
        this.offset += 8;
        return value;
      }
      case Tag.boolean:
        return this.readByte() !== 0;
      case Tag.text:
        return this.readText();
      case Tag.dateTime:
        return new Date(this.readInt64());
      case Tag.list: {
        const count = this.readUint32();
        const list: unknown[] = [];
        for (let i = 0; i < count; i++) list.push(this.read());
        return list;
      }
      case Tag.map: {
        const count = this.readUint32();
        const entries: [string, unknown][] = [];
        for (let i = 0; i < count; i++) entries.push([this.readText(), this.read()]);
        // fromEntries defines own properties, so a stored "__proto__" key stays a plain key.
        return Object.fromEntries(entries);
      }
      case Tag.record: {
        const typeId = this.readByte();
        const codec = this.codecs.forTypeId(typeId);
        if (!codec) throw new BoxStoreError(`Cannot read, unknown typeId: ${typeId}.`);
        return codec.read(this);
      }
      default:
        throw new BoxStoreError(`Cannot read, unknown value tag: ${tag}.`);
    }
  }

  private readInt64(): number {
    this.need(8);
    const value = Number(this.view.getBigInt64(this.offset, true));
    this.offset += 8;
    return value;
  }

  private readUint32(): number {
    this.need(4);
    const value = this.view.getUint32(this.offset, true);
    this.offset += 4;
    return value;
  }

  private readText(): string {
    const length = this.readUint32();
    this.need(length);
    const start = this.offset;
    const end = start + length;
    this.offset = end;
    if (length <= SHORT_TEXT) {
      let text = '';
      let index = start;
      for (; index < end && this.bytes[index]! < 0x80; index++)
        text += String.fromCharCode(this.bytes[index]!);
      if (index === end) return text;
    }
    return decoder.decode(this.bytes.subarray(start, end));
  }

  private need(count: number): void {
    if (this.remaining < count) throw new BoxStoreError('Not enough bytes available.');
  }
}

/** The bytes of one stored value. */
export function encodeValue(value: unknown, codecs: RecordCodecs): Uint8Array<ArrayBuffer> {
  const writer = new BinaryWriter(codecs);
  writer.write(value);
  return writer.toBytes();
}

/** The value held by `bytes`, which must hold exactly one value. */
export function decodeValue(bytes: Uint8Array, codecs: RecordCodecs): unknown {
  const reader = new BinaryReader(bytes, codecs);
  const value = reader.read();
  if (reader.remaining > 0) throw new BoxStoreError('Unexpected bytes after the stored value.');
  return value;
}
