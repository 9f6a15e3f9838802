import { describe, expect, it } from 'vitest';
import { looksLikeCurrentCodeRequired, looksLikeMnemonicRequired } from './authenticator.rules';

describe('recognising a demand for proof', () => {
  it.each([
    ['Mnemonic REQUIRED for first enrolment', 'phrase'],
    ['Please verify your mnemonic', 'phrase'],
    ['Mnemonic and authenticator code required', 'phrase'],
    ['Current authenticator code is required', 'code'],
    ['Invalid authenticator code', 'neither'],
    ['Field required', 'neither'],
  ])('%j asks for the %s', (message, demand) => {
    const asked = looksLikeMnemonicRequired(message)
      ? 'phrase'
      : looksLikeCurrentCodeRequired(message)
        ? 'code'
        : 'neither';
    expect(asked).toBe(demand);
  });
});
