import { describe, expect, it } from 'vitest';
import { Token } from './token.model';

const base = { image: 'assets/images/vrl.png', name: 'Vorlane', symbol: 'VRL' };

describe('Token', () => {
  it('reads absent numbers as 0, truncates the decimals and takes numbers sent as text', () => {
    const absent = Token.fromJson(base);
    expect([absent.balance, absent.tokenBalance, absent.price, absent.decimal, absent.address]).toEqual([
      0,
      0,
      0,
      0,
      undefined,
    ]);
    const sent = Token.fromJson({ ...base, balance: '10.5', tokenBalance: 3, price: 2.25, decimal: 18.0 });
    expect([sent.balance, sent.tokenBalance, sent.price, sent.decimal]).toEqual([10.5, 3, 2.25, 18]);
  });

  it.each(['12abc', 'Infinity', 'NaN'])('reads the amount %j as 0', (amount) => {
    const token = Token.fromJson({ ...base, balance: amount, decimal: amount });
    expect([token.balance, token.decimal]).toEqual([0, 0]);
  });

  it.each([
    [{ ...base, name: undefined }, /"name" must be text/],
    [{ ...base, symbol: 3 }, /"symbol" must be text/],
    [{ ...base, address: 5 }, /"address" must be text or null/],
  ])('refuses a token whose texts are not text: %j', (json, error) => {
    expect(() => Token.fromJson(json)).toThrow(error);
  });

  it('writes the eight keys, the address as null when absent, and reads its own JSON back', () => {
    const token = Token.fromJson({ ...base, balance: 1, tokenBalance: 2, price: 3, decimal: 6 });
    // Entries compare in order, so the key order is checked too.
    expect(Object.entries(token.toJson())).toEqual(
      Object.entries({ ...base, address: null, balance: 1, tokenBalance: 2, price: 3, decimal: 6 }),
    );
    expect(Token.fromJson(token.toJson()).equals(token)).toBe(true);
  });
});
