/*
 * Pins the amount arithmetic with tables of text, unit and price, including empty text, a zero
 * price and rounding.
 */
import { describe, expect, it } from 'vitest';
import { listing } from '../../../../test/p2p_records';
import { AmountMode, amountInput, maxAmountText, switchedAmountText, tokenAmount } from './p2p_detail.rules';

const { fiat, crypto } = AmountMode;

describe('the order amount', () => {
  // Reading stops at the first character that does not fit, so "0x10" keeps just its "0".
  it.each([
    ['12.5.3', '12.5'],
    ['12a', '12'],
    ['.5', '.5'],
    ['abc', ''],
    ['0x10', '0'],
  ])('typed %j keeps %j', (typed, kept) => {
    expect(amountInput(typed)).toBe(kept);
  });

  it.each([
    ['10', fiat, 2, '5'],
    ['10', crypto, 2, '10'],
    ['10', fiat, 0, '0'],
    ['', fiat, 2, '0'],
  ])('%j in %s mode at price %s is %s tokens', (text, mode, price, token) => {
    expect(tokenAmount(text, mode, price).toString()).toBe(token);
  });

  // 100 / 3 is cut to eight decimals as tokens, while fiat gets two. Empty or zero text yields no
  // token and comes back unchanged.
  it.each([
    ['100', fiat, crypto, 4, '25'],
    ['25', crypto, fiat, 4, '100.00'],
    ['100', fiat, crypto, 3, '33.33333333'],
    ['0.123456789', crypto, fiat, 1, '0.12'],
    ['', fiat, crypto, 4, ''],
    ['0', crypto, fiat, 4, '0'],
  ])('%j switched from %s to %s at price %s reads %j', (text, from, to, price, switched) => {
    expect(switchedAmountText(text, from, to, price)).toBe(switched);
  });

  // At price 40 the limit of 1000 allows 25 tokens. With 50 left the limit decides; with 10 left
  // the stock does, giving 10 * 40 = 400.00.
  it.each([
    [{ available_quantity: 50, max_order_amount: 1000, price: 40 }, '1000.00', '25'],
    [{ available_quantity: 10, max_order_amount: 1000, price: 40 }, '400.00', '10'],
    [{ available_quantity: 50, max_order_amount: 1000, price: 0 }, '0.00', '0'],
  ])('"Max" on %j fills %j with fiat and %j with crypto', (changes, inFiat, inCrypto) => {
    const ad = listing(changes);
    expect([maxAmountText(ad, fiat), maxAmountText(ad, crypto)]).toEqual([inFiat, inCrypto]);
  });
});
