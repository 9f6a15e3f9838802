import { entropyToMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';

/** The BIP-39 phrase of `entropy` in the English word list: 12 words for 16 bytes. */
export function mnemonicFromEntropy(entropy: Uint8Array): string {
  return entropyToMnemonic(entropy, wordlist);
}

/** A new 12-word recovery phrase from 128 bits of the platform's secure random source. */
export function generateMnemonic(): string {
  return mnemonicFromEntropy(crypto.getRandomValues(new Uint8Array(16)));
}
