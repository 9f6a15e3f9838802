import { Config } from '#/config';

/**
 * The scan-to-pay QR text: Base64 of a random 16-byte IV followed by the AES-256-CBC ciphertext
 * (PKCS7 padding) of the UTF-8 text. The peer app reads and writes exactly this, so the layout and
 * the space-padded key are fixed.
 */
const IV_LENGTH = 16;
const BLOCK_LENGTH = 16;
const KEY_LENGTH = 32;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Why a code could not be made or read. The message never carries the key or the code. */
export class ScanToPayCipherError extends Error {
  override readonly name = 'ScanToPayCipherError';
}

export async function encryptData(plainText: string): Promise<string> {
  const key = await importKey('encrypt');
  const iv = crypto.getRandomValues(new Uint8Array(IV_LENGTH));
  const cipherText = new Uint8Array(
    await crypto.subtle.encrypt({ name: 'AES-CBC', iv }, key, new TextEncoder().encode(plainText)),
  );
  const code = new Uint8Array(IV_LENGTH + cipherText.length);
  code.set(iv);
  code.set(cipherText, IV_LENGTH);
  return toBase64(code);
}

export async function decryptData(code: string): Promise<string> {
  const key = await importKey('decrypt');
  const bytes = fromBase64(code);
  // PKCS7 always adds at least one block, so a real code is the IV plus one or more blocks.
  if (bytes.length < IV_LENGTH + BLOCK_LENGTH || (bytes.length - IV_LENGTH) % BLOCK_LENGTH !== 0) {
    throw new ScanToPayCipherError('The scan-to-pay code has the wrong length.');
  }
  let plain: ArrayBuffer;
  try {
    plain = await crypto.subtle.decrypt(
      { name: 'AES-CBC', iv: bytes.subarray(0, IV_LENGTH) },
      key,
      bytes.subarray(IV_LENGTH),
    );
  } catch (cause) {
    throw new ScanToPayCipherError(
      'The scan-to-pay code could not be deciphered: it was made with another key or is damaged.',
      { cause },
    );
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch (cause) {
    throw new ScanToPayCipherError('The scan-to-pay code does not hold UTF-8 text.', { cause });
  }
}

/** Built afresh on every call: the key is not kept in memory between codes. */
async function importKey(usage: 'encrypt' | 'decrypt'): Promise<CryptoKey> {
  const text = Config.scanToPayEncryptionKey;
  if (text.length > KEY_LENGTH) {
    throw new ScanToPayCipherError(`The scan-to-pay key is longer than ${KEY_LENGTH} characters.`);
  }
  const bytes = new TextEncoder().encode(text.padEnd(KEY_LENGTH, ' '));
  if (![16, 24, 32].includes(bytes.length)) {
    throw new ScanToPayCipherError('The scan-to-pay key is not 16, 24 or 32 bytes long in UTF-8.');
  }
  return crypto.subtle.importKey('raw', bytes, { name: 'AES-CBC' }, false, [usage]);
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** Strict standard Base64 with padding: `atob` alone would also take whitespace and missing padding. */
function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  if (!BASE64.test(text)) throw new ScanToPayCipherError('The scan-to-pay code is not Base64 text.');
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}
