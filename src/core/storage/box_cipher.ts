import { BoxStoreError } from './binary_codec';

const IV_BYTES = 12;
const encoder = new TextEncoder();

/** A fresh AES-256-GCM key that script can use but never export. */
export function createBoxKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

// The entry's address is authenticated with it, so a stored value cannot be moved to another key.
function entryAddress(boxName: string, key: string): Uint8Array<ArrayBuffer> {
  return encoder.encode(`${boxName}\u0000${key}`);
}

/** A random 12-byte IV followed by the ciphertext and its tag. */
export async function encryptEntry(
  cryptoKey: CryptoKey,
  boxName: string,
  key: string,
  plain: Uint8Array<ArrayBuffer>,
): Promise<Uint8Array<ArrayBuffer>> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const sealed = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: entryAddress(boxName, key) },
    cryptoKey,
    plain,
  );
  const stored = new Uint8Array(IV_BYTES + sealed.byteLength);
  stored.set(iv);
  stored.set(new Uint8Array(sealed), IV_BYTES);
  return stored;
}

export async function decryptEntry(
  cryptoKey: CryptoKey,
  boxName: string,
  key: string,
  stored: Uint8Array,
): Promise<Uint8Array<ArrayBuffer>> {
  try {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: stored.slice(0, IV_BYTES), additionalData: entryAddress(boxName, key) },
      cryptoKey,
      stored.slice(IV_BYTES),
    );
    return new Uint8Array(plain);
  } catch {
    throw new BoxStoreError('The stored value cannot be decrypted.');
  }
}
