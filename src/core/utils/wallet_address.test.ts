/*
 * Checks that an address is accepted only when it makes up the whole text apart from surrounding
 * blanks, and is returned trimmed with its letter case kept.
 */
import { describe, expect, it } from 'vitest';
import { walletAddressOf } from './wallet_address';

const ADDRESS = '0xAbC0000000000000000000000000000000def123';

describe('walletAddressOf', () => {
  // The rows with 39 and 41 digits enclose the exact length of 40; only the "0x" prefix is
  // case-sensitive.
  it.each([
    ['an address', ADDRESS, ADDRESS],
    ['an address with blanks around it', `  ${ADDRESS}\n`, ADDRESS],
    ['39 digits', ADDRESS.slice(0, -1), undefined],
    ['41 digits', `${ADDRESS}0`, undefined],
    ['an address among other words', `send to ${ADDRESS} please`, undefined],
    ['an address with a word after it', `${ADDRESS} thanks`, undefined],
    ['an upper-case prefix', ADDRESS.replace('0x', '0X'), undefined],
    ['a non-hexadecimal digit', ADDRESS.replace('def', 'deg'), undefined],
    ['two addresses on two lines', `${ADDRESS}\n${ADDRESS}`, undefined],
    ['an empty text', '', undefined],
  ])('%s', (_case, text, expected) => {
    expect(walletAddressOf(text)).toBe(expected);
  });
});
