import { describe, expect, it } from 'vitest';
import { Auth } from '#/models/auth/auth.model';
import { AuthSecrets } from '#/models/auth/auth_secrets.model';
import { Fingerprint } from '#/models/auth/fingerprint.model';
import { User } from '#/models/user/user.model';
import { Currency } from '#/models/wallet/currency.model';
import { Network } from '#/models/wallet/network.model';
import { Wallet } from '#/models/wallet/wallet.model';
import { BinaryWriter, decodeValue, encodeValue } from './binary_codec';
import { AdapterRegistry, RecordAdapter } from './record_adapter';
import { CurrencyAdapter, registerHiveAdapters, UserAdapter } from './record_adapters';

// The stored format, spelt out byte by byte: what older installs wrote must keep reading.
const ABSENT = [0];
const RECORD = 8;
const u32 = (n: number) => [n & 255, (n >>> 8) & 255, (n >>> 16) & 255, n >>> 24];
const i64 = (n: number) => {
  const view = new DataView(new ArrayBuffer(8));
  view.setBigInt64(0, BigInt(n), true);
  return [...new Uint8Array(view.buffer)];
};
const text = (value: string) => {
  const bytes = [...new TextEncoder().encode(value)];
  return [4, ...u32(bytes.length), ...bytes];
};
const int = (n: number) => [1, ...i64(n)];
const bool = (value: boolean) => [3, value ? 1 : 0];
const date = (ms: number) => [5, ...i64(ms)];
/** A framed record: tag, type id, field count, then index byte and value for each field. */
const record = (typeId: number, fields: [number, number[]][]) => [
  RECORD,
  typeId,
  fields.length,
  ...fields.flatMap(([index, value]) => [index, ...value]),
];

const registry = new AdapterRegistry();
registerHiveAdapters(registry);
const encode = (value: unknown) => [...encodeValue(value, registry)];
const decode = (bytes: number[]) => decodeValue(new Uint8Array(bytes), registry);

const user = new User({
  id: 42,
  firstName: 'Ada',
  lastName: 'Obi',
  email: 'ada@example.com',
  isVerified: true,
  riskDetect: false,
  country: 'Nigeria',
});
const userBytes = record(1, [
  [0, int(42)],
  [1, text('Ada')],
  [5, text('Obi')],
  [2, text('ada@example.com')],
  [3, bool(true)],
  [4, bool(false)],
  [6, text('Nigeria')],
]);
const bsc = new Network({
  name: 'Binance Smart Chain',
  symbol: 'BSC',
  url: 'bsc-mainnet',
  rpcURL: 'https://bsc-dataseed.example',
  explorer: 'https://bscscan.example',
  usdAddr: '0x55d3',
  usdDecimal: 18,
  chainId: 56,
});
const bscFields: [number, number[]][] = [
  [0, text('Binance Smart Chain')],
  [1, text('BSC')],
  [2, text('bsc-mainnet')],
  [3, text('https://bsc-dataseed.example')],
  [4, text('https://bscscan.example')],
  [5, ABSENT],
  [6, ABSENT],
  [7, ABSENT],
  [8, text('0x55d3')],
  [9, int(18)],
  [10, int(56)],
];

describe('record adapters', () => {
  it.each<[string, unknown, number[]]>([
    [
      'Currency',
      new Currency({ image: 'USD', name: 'United States Dollar', symbol: '$' }),
      record(0, [
        [0, text('USD')],
        [1, text('United States Dollar')],
        [2, text('$')],
      ]),
    ],
    ['User, with index 5 third', user, userBytes],
    [
      'Auth with a user',
      new Auth({
        user,
        token: 'tok',
        walletAddress: '0xabc',
        totpEnrollmentRequired: true,
        refreshToken: 'ref',
      }),
      record(2, [
        [0, userBytes],
        [1, text('tok')],
        [2, text('0xabc')],
        [3, bool(true)],
        [4, text('ref')],
      ]),
    ],
    [
      'Auth without a user: five fields, the first absent',
      new Auth({ token: 'tok' }),
      record(2, [
        [0, ABSENT],
        [1, text('tok')],
        [2, ABSENT],
        [3, ABSENT],
        [4, ABSENT],
      ]),
    ],
    ['Network', bsc, record(3, bscFields)],
    [
      'Wallet',
      new Wallet({ walletType: 'Funding', walletAddress: '0xf00d' }),
      record(4, [
        [0, text('Funding')],
        [1, text('0xf00d')],
      ]),
    ],
    [
      'Fingerprint: count 1, index 1, the boolean',
      new Fingerprint({ enabled: true }),
      [RECORD, 5, 1, 1, 3, 1],
    ],
    [
      'AuthSecrets',
      new AuthSecrets({
        isPinEnabled: true,
        isFingerprintEnabled: false,
        defaultMethod: 'pin',
        failedAttempts: 3,
        lastFailedAttempt: new Date(1_700_000_000_000),
        isSynced: true,
      }),
      record(15, [
        [0, bool(true)],
        [1, bool(false)],
        [2, text('pin')],
        [3, int(3)],
        [4, date(1_700_000_000_000)],
        [5, ABSENT],
        [6, bool(true)],
      ]),
    ],
  ])('%s is stored as its fixed byte image and read back equal', (_name, value, bytes) => {
    expect(encode(value)).toEqual(bytes);
    const read = decode(bytes) as { equals(other: unknown): boolean };
    expect(read.equals(value)).toBe(true);
  });

  it.each<[string, number[], unknown]>([
    ['a wallet record without fields as the Default wallet', [RECORD, 4, 0], new Wallet()],
    [
      'a currency with an unknown field index as if it were not there',
      record(0, [
        [0, text('EUR')],
        [9, [6, ...u32(2), ...int(1), ...text('x')]],
        [1, text('Euro')],
        [2, text('€')],
      ]),
      new Currency({ image: 'EUR', name: 'Euro', symbol: '€' }),
    ],
    [
      'a network without its stable-coin decimals, which are optional',
      record(
        3,
        bscFields.filter(([index]) => index !== 9),
      ),
      bsc.copyWith({ usdDecimal: undefined }),
    ],
  ])('reads %s', (_name, bytes, expected) => {
    expect((decode(bytes) as { equals(other: unknown): boolean }).equals(expected)).toBe(true);
  });

  it.each<[string, number[], RegExp]>([
    ['a network without its chain id', record(3, bscFields.slice(0, 10)), /Field 10 of a Network record/],
    [
      'a currency whose image is an integer',
      record(0, [
        [0, int(1)],
        [1, text('n')],
        [2, text('s')],
      ]),
      /Field 0 of a Currency record: expected text, found an integer/,
    ],
    ['a fingerprint flag stored as text', record(5, [[1, text('true')]]), /expected a boolean, found text/],
  ])('refuses %s with a type error', (_name, bytes, message) => {
    expect(() => decode(bytes)).toThrow(TypeError);
    expect(() => decode(bytes)).toThrow(message);
  });

  it.each([
    ['the type id', [RECORD]],
    ['the count', [RECORD, 0]],
    ['an index', [RECORD, 0, 3]],
    ['a value after its index', [RECORD, 0, 3, 0]],
    ['the bytes of a text', [RECORD, 0, 3, 0, 4, 5, 0, 0, 0, 85]],
  ])('fails with "Not enough bytes available." when input ends before %s', (_name, bytes) => {
    expect(() => decode(bytes)).toThrow('Not enough bytes available.');
  });

  it('refuses a record of an unregistered type id and a record given to the wrong adapter', () => {
    expect(() => decode([RECORD, 9, 0])).toThrow('Cannot read, unknown typeId: 9.');
    expect(() =>
      UserAdapter.write(
        new BinaryWriter(registry),
        new Currency({ image: 'A', name: 'B', symbol: 'C' }) as never,
      ),
    ).toThrow(TypeError);
  });

  it('refuses a second registration of a type id; adapters equal by kind and type id', () => {
    expect(() => registerHiveAdapters(registry)).toThrow('There is already a record adapter for type id 0.');
    const copy = new RecordAdapter<Currency>(
      0,
      Currency,
      [],
      () => new Currency({ image: '', name: '', symbol: '' }),
    );
    expect(copy.equals(CurrencyAdapter)).toBe(true);
    expect(copy.hashCode()).toBe(0);
    expect(UserAdapter.equals(CurrencyAdapter)).toBe(false);
  });
});

describe('stored texts', () => {
  const ascii = (length: number) => 'a1-:.Z '.repeat(40).slice(0, length);
  it.each([
    ['empty', ''],
    ['short ASCII', 'chat-42-9f1c'],
    ['ASCII at the short-text length', ascii(128)],
    ['ASCII past it', ascii(129)],
    ['short, with an accent', 'Adé'],
    ['short, with an emoji', 'ok 👍'],
    ['long, one character past ASCII at the end', `${ascii(127)}é`],
    ['a lone surrogate, written as U+FFFD', 'x\uD800'],
  ])('%s: written as UTF-8 after its byte length, and read back', (_, value) => {
    expect(encode(value)).toEqual(text(value));
    expect(decode(text(value))).toBe(new TextDecoder().decode(new TextEncoder().encode(value)));
  });

  it.each([
    ['a short text', [0xc3]],
    ['a long text', [...new TextEncoder().encode(ascii(200)), 0xff]],
  ])('refuses %s that is not UTF-8', (_, bytes) => {
    expect(() => decode([4, ...u32(bytes.length), ...bytes])).toThrow();
  });
});
