/*
 * Checks phrase generation in two halves: the fixed mapping from entropy to words against known
 * vectors, and the random source that feeds it for a new phrase.
 */
import { describe, expect, it, vi } from 'vitest';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { generateMnemonic, mnemonicFromEntropy } from './mnemonic';

// The published BIP-39 test vectors for 128 bits of entropy, English word list.
const VECTORS = [
  [
    '00000000000000000000000000000000',
    'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about',
  ],
  [
    '7f7f7f7f7f7f7f7f7f7f7f7f7f7f7f7f',
    'legal winner thank year wave sausage worth useful legal winner thank yellow',
  ],
  [
    '80808080808080808080808080808080',
    'letter advice cage absurd amount doctor acoustic avoid letter advice cage above',
  ],
  ['ffffffffffffffffffffffffffffffff', 'zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo wrong'],
  [
    '9e885d952ad362caeb4efe34a8e91bd2',
    'ozone drill grab fiber curtain grace pudding thank cruise elder eight picnic',
  ],
  [
    'c0ba5a8e914111210f2bd131f3d5e08d',
    'scheme spot photo card baby mountain device kick cradle pact join borrow',
  ],
  [
    'f30f8c1da665478f49b001d94c5fc452',
    'vessel ladder alter error federal sibling chat ability sun glass valve picture',
  ],
] as const;

/**
 * Reads two hex digits per byte. An empty text would make `match` return null, so it needs at
 * least one pair.
 */
const bytes = (hex: string) => Uint8Array.from(hex.match(/../g)!, (pair) => parseInt(pair, 16));

describe('recovery phrase', () => {
  // Twelve words of 11 bits carry 132 bits: 128 of entropy and 4 of checksum. The checksum sits in
  // the last word, which is why all-zero entropy ends in "about" and not in a twelfth "abandon".
  it.each(VECTORS)('entropy %s gives its published phrase', (entropy, phrase) => {
    expect(mnemonicFromEntropy(bytes(entropy))).toBe(phrase);
  });

  it('draws 16 bytes from the secure random source for each new phrase', () => {
    // The spy only records; the real random source still fills the array.
    const random = vi.spyOn(crypto, 'getRandomValues');
    const phrase = generateMnemonic();
    expect(random).toHaveBeenCalledOnce();
    expect((random.mock.calls[0]![0] as Uint8Array).length).toBe(16);
    random.mockRestore();
    expect(phrase.split(' ')).toHaveLength(12);
    expect(phrase.split(' ').every((word) => wordlist.includes(word))).toBe(true);
    // Two draws of 128 bits agree by chance once in 2^128, so equal phrases would mean the entropy
    // is not fresh.
    expect(generateMnemonic()).not.toBe(phrase);
  });
});
