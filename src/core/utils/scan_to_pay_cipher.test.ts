/*
 * Checks the scan-to-pay cipher from three sides: its own round trip, its refusal of malformed
 * codes and oversized keys, and its exchange of codes with openssl. A code is Base64 of a 16-byte
 * vector followed by AES-256-CBC ciphertext. The key comes from the environment, so it is set
 * again before each test, and a test may switch it halfway.
 */
import { spawnSync } from 'node:child_process';
import { createCipheriv } from 'node:crypto';
import { resetConfigForTests } from '#/config';
import { loadEnvironment } from './environment';
import { decryptData, encryptData, ScanToPayCipherError } from './scan_to_pay_cipher';

/**
 * 20 characters, so the padded form below ends in 12 spaces.
 */
const KEY = 'scan-to-pay-test-key';
// The key as the peer sees it: padded with spaces to 32 bytes.
const KEY_HEX = Buffer.from(KEY.padEnd(32, ' '), 'utf8').toString('hex');

/**
 * Puts a key into the environment and then resets the config. The wrong-key test calls it between
 * encrypting and decrypting.
 */
function useKey(key: string): void {
  loadEnvironment(`SCAN_TO_PAY_ENCRYPTION_KEY=${key}\n`);
  resetConfigForTests();
}

function decodedLength(code: string): number {
  return Buffer.from(code, 'base64').length;
}

// Undoes the key changes that some tests make, so their order does not matter.
beforeEach(() => useKey(KEY));

describe('encryptData and decryptData', () => {
  it.each([
    ['an empty text', ''],
    ['a payment request', '{"token":"VRLC","amount":"12.5","address":"0xabc","walletType":"Default"}'],
    ['non-ASCII text', 'Zahlung für Jürgen: ₦5,000 💸'],
    ['exactly one block', '0123456789abcdef'],
  ])('round-trips %s', async (_name, text) => {
    const code = await encryptData(text);
    expect(await decryptData(code)).toBe(text);
    const length = decodedLength(code);
    // The vector takes 16 bytes and the padding fills at least one block, so an empty text gives
    // 32. A text of exactly 16 bytes gets a whole block of padding more and gives 48.
    expect(length).toBeGreaterThanOrEqual(32);
    expect((length - 16) % 16).toBe(0);
  });

  // With a repeated vector, equal texts under one key would give equal codes and so reveal that
  // they are equal.
  it('draws a fresh vector for every code', async () => {
    const first = await encryptData('same request');
    const second = await encryptData('same request');
    expect(first).not.toBe(second);
    expect(await decryptData(first)).toBe('same request');
    expect(await decryptData(second)).toBe('same request');
  });

  it('does not read a code made under another key', async () => {
    const code = await encryptData('{"amount":"1"}');
    useKey('another-scan-to-pay-key');
    // Turns a rejection into an ordinary value, because either outcome is acceptable here.
    const read = decryptData(code).then(
      (text) => text,
      (error: unknown) => error,
    );
    // A wrong key almost always breaks the padding; when it does not, the text is garbage.
    const outcome = await read;
    if (outcome instanceof Error) expect(outcome).toBeInstanceOf(ScanToPayCipherError);
    else expect(outcome).not.toBe('{"amount":"1"}');
  });

  // Serves as the vector and, in the last row, also as a ciphertext block of the right length.
  const block = Buffer.alloc(16, 7);
  // Each row is meant to fail at one stage: the Base64 form, then the length, then the
  // deciphering. 48 bytes encode to 64 characters without "=", so the line break is the only flaw
  // in that row. The partial ciphertext has 16 + 5 = 21 bytes, which is no multiple of 16.
  it.each([
    ['text that is not Base64', 'not base64!', /not Base64/],
    ['Base64 without its padding', Buffer.alloc(32).toString('base64').replace(/=+$/, ''), /not Base64/],
    [
      'Base64 broken over lines',
      Buffer.alloc(48)
        .toString('base64')
        .replace(/(.{32})/, '$1\n'),
      /not Base64/,
    ],
    ['fewer than 16 bytes', Buffer.alloc(10).toString('base64'), /wrong length/],
    ['a vector without ciphertext', block.toString('base64'), /wrong length/],
    [
      'a ciphertext that is not whole blocks',
      Buffer.concat([block, block, Buffer.alloc(5)]).toString('base64'),
      /wrong length/,
    ],
    ['a damaged ciphertext', Buffer.concat([block, block]).toString('base64'), /could not be deciphered/],
  ])('fails clearly on %s', async (_name, code, message) => {
    // Deciphers twice, since one assertion looks at the message and the other at the class.
    await expect(decryptData(code)).rejects.toThrow(message);
    await expect(decryptData(code)).rejects.toBeInstanceOf(ScanToPayCipherError);
  });

  it('fails on deciphered bytes that are not UTF-8', async () => {
    const iv = Buffer.alloc(16, 1);
    // `encryptData` takes text and so cannot produce such bytes; Node's own cipher makes the code.
    // Key and padding are right, which leaves the UTF-8 decoding as the step that fails, since
    // 0xff occurs nowhere in UTF-8.
    const cipher = createCipheriv('aes-256-cbc', Buffer.from(KEY_HEX, 'hex'), iv);
    const cipherText = Buffer.concat([cipher.update(Buffer.from([0xff, 0xfe, 0x41])), cipher.final()]);
    await expect(decryptData(Buffer.concat([iv, cipherText]).toString('base64'))).rejects.toThrow(
      /does not hold UTF-8/,
    );
  });

  // The limit counts bytes, not characters: "schlüssel-" has 10 characters but 11 bytes, so three
  // of them make 30 characters and 33 bytes.
  it.each([
    ['longer than 32 characters', 'k'.repeat(33)],
    ['longer than 32 bytes in UTF-8', 'schlüssel-'.repeat(3)],
  ])('refuses a key %s in both directions', async (_name, key) => {
    useKey(key);
    await expect(encryptData('x')).rejects.toBeInstanceOf(ScanToPayCipherError);
    await expect(decryptData(Buffer.alloc(32).toString('base64'))).rejects.toBeInstanceOf(
      ScanToPayCipherError,
    );
  });

  it('never puts the key into an error message', async () => {
    const error = await decryptData(Buffer.alloc(32).toString('base64')).catch((e: unknown) => e);
    expect(String(error)).not.toContain(KEY);
  });
});

/**
 * The status is null when the program cannot be started, which also counts as not having it.
 */
const hasOpenssl = spawnSync('openssl', ['version']).status === 0;

/**
 * Runs openssl with the input on stdin and returns its raw output. A program that could not start
 * and one that exited with an error are reported apart.
 */
function openssl(args: string[], input: Buffer): Buffer {
  const run = spawnSync('openssl', args, { input });
  if (run.error) throw new Error(`openssl could not run (Debian's package "openssl"): ${run.error.message}`);
  if (run.status !== 0) throw new Error(`openssl failed: ${run.stderr.toString()}`);
  return run.stdout;
}

// Skipped only off CI; on CI (where `.ci/run` installs openssl) a missing openssl fails these tests.
describe.skipIf(!hasOpenssl && !process.env.CI)('interoperability with openssl enc', () => {
  const request = '{"token":"USDT","amount":"250.75","address":"0x5e1f","walletType":"Funding"} — ✓';

  it('reads a code that openssl made', async () => {
    const iv = Buffer.from('000102030405060708090a0b0c0d0e0f', 'hex');
    // Given a key and vector directly, openssl writes the bare ciphertext, so the test puts the
    // vector in front itself.
    const cipherText = openssl(
      ['enc', '-aes-256-cbc', '-K', KEY_HEX, '-iv', iv.toString('hex')],
      Buffer.from(request),
    );
    const code = Buffer.concat([iv, cipherText]).toString('base64');
    expect(await decryptData(code)).toBe(request);
  });

  it('makes a code that openssl reads', async () => {
    const bytes = Buffer.from(await encryptData(request), 'base64');
    // The reverse split: the first 16 bytes go in as the hex vector, the rest as ciphertext.
    const plain = openssl(
      ['enc', '-d', '-aes-256-cbc', '-K', KEY_HEX, '-iv', bytes.subarray(0, 16).toString('hex')],
      bytes.subarray(16),
    );
    expect(plain.toString('utf8')).toBe(request);
  });
});
