/*
 * Exercises payment codes as a round trip through real encryption: a request is written,
 * enciphered under a test key and read back. Other JSON is enciphered directly under the same key,
 * so its refusal comes from the checks on the members and not from the cipher. Whatever cannot be
 * paid has to come back as undefined, without an exception.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetConfigForTests } from '#/config';
import { ScanPay } from '#/models/wallet/scan_pay.model';
import { loadEnvironment } from './environment';
import { encryptData } from './scan_to_pay_cipher';
import { createScanPayCode, readScanPayCode, realNumberText } from './scan_to_pay_request';

const PAYEE = '0x5e1f00000000000000000000000000000000beef';
const request = { token: 'VRL', amount: '12.5', address: PAYEE, walletType: 'Funding' };

beforeEach(() => {
  // The cipher takes its key from Config on each call, so every test starts from this one, even
  // after the test that switches keys. Its 20 characters are padded with spaces to 32.
  loadEnvironment('SCAN_TO_PAY_ENCRYPTION_KEY=scan-to-pay-test-key\n');
  resetConfigForTests();
});

const codeOf = (json: unknown) => encryptData(JSON.stringify(json));

describe('createScanPayCode and readScanPayCode', () => {
  it('writes the four members in order without spaces, and reads the request back', async () => {
    const code = await createScanPayCode(request);
    const other = await createScanPayCode(request);
    // A fresh initialisation vector each time, for the same request.
    expect(code).not.toBe(other);
    const read = await readScanPayCode(code);
    // The amount travels as the text "12.5" and comes back as the number 12.5, hence the replaced
    // member.
    expect(read?.equals(new ScanPay({ ...request, amount: 12.5 }))).toBe(true);
    expect(await readScanPayCode(other)).toEqual(read);
  });

  it('writes an address the wallet lacks as null, which no payer can pay', async () => {
    expect(
      await readScanPayCode(await createScanPayCode({ ...request, address: undefined })),
    ).toBeUndefined();
  });

  it.each([
    ['a JSON number amount', { ...request, amount: 3 }, 3],
    ['an amount with a trailing point', { ...request, amount: '5.' }, 5],
    ['an amount with a leading point', { ...request, amount: '.5' }, 0.5],
  ])('accepts %s', async (_case, json, amount) => {
    expect((await readScanPayCode(await codeOf(json)))?.amount).toBe(amount);
  });

  // The amounts fail at different checks: "0.00" fits the decimal pattern but is not above zero,
  // while "1e5" fails the pattern although Number would read it as 100000.
  it.each([
    ['a zero amount', { ...request, amount: '0.00' }],
    ['a lone point', { ...request, amount: '.' }],
    ['a negative amount', { ...request, amount: -1 }],
    ['an amount in exponent notation', { ...request, amount: '1e5' }],
    ['an amount with words', { ...request, amount: '12 VRL' }],
    ['an unsupported token', { ...request, token: 'DOGE' }],
    ['a lower-case token', { ...request, token: 'vrl' }],
    ['an address inside a sentence', { ...request, address: `pay ${PAYEE} now` }],
    ['an address with a blank', { ...request, address: ` ${PAYEE}` }],
    ['an unknown wallet type', { ...request, walletType: 'Savings' }],
    ['a missing member', { token: 'VRL', amount: '1', address: PAYEE }],
    ['a list', [request]],
    ['a text', 'hello'],
  ])('refuses a code with %s', async (_case, json) => {
    expect(await readScanPayCode(await codeOf(json))).toBeUndefined();
  });

  // These stop before deciphering. "AAAA" decodes to 3 bytes, under the minimum of 32; the huge
  // text is valid Base64 for 75,000 bytes, but the 74,984 after the IV are not a multiple of 16.
  it.each([
    ['plain text', 'hello, world'],
    ['a plain wallet address', PAYEE],
    ['a web address', 'https://example.com/pay?to=0x1'],
    ['Base64 that is too short', 'AAAA'],
    ['a huge payload', 'A'.repeat(100_000)],
  ])('refuses %s without throwing', async (_case, text) => {
    await expect(readScanPayCode(text)).resolves.toBeUndefined();
  });

  it('refuses a code made with another key', async () => {
    const code = await createScanPayCode(request);
    // The code was made under the first key. Deciphering under this one normally fails on the
    // padding; if the padding happens to fit, the garbled bytes still have to pass as UTF-8 and as
    // JSON.
    loadEnvironment('SCAN_TO_PAY_ENCRYPTION_KEY=another-key\n');
    resetConfigForTests();
    expect(await readScanPayCode(code)).toBeUndefined();
  });
});

describe('realNumberText', () => {
  it.each([
    [10, '10.0'],
    [12.5, '12.5'],
    [3, '3.0'],
    [0.000001, '0.000001'],
    [0.0000001, '1e-7'],
    [1e21, '1e+21'],
  ])('writes %d as %s', (value, text) => {
    expect(realNumberText(value)).toBe(text);
  });
});
