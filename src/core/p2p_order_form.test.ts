/*
 * Tries token amounts at and just past an ad's quantity, minimum and maximum, and checks which ad
 * sides make the viewer the buyer.
 */
import { describe, expect, it } from 'vitest';
import { listing } from '../../test/p2p_records';
import { validateOrderToken, viewerBuys } from './p2p_order_form';

describe('validateOrderToken', () => {
  const ad = listing({
    available_quantity: 80,
    price: 1500,
    min_order_amount: 1500,
    max_order_amount: 30000,
  });

  // At 1,500 a token, 1 token meets the minimum exactly and 20 the maximum, while 20.01 comes to
  // 30,015. The 80.0001 row is over the maximum too, so it also pins that the quantity is checked
  // first.
  it.each([
    [' 2.5 ', undefined],
    ['', 'Enter an amount'],
    ['abc', 'Enter an amount'],
    ['0', 'Enter an amount'],
    ['-1', 'Enter an amount'],
    ['NaN', 'Enter an amount'],
    ['Infinity', 'Only 80 USDT left on this ad'],
    ['80.0001', 'Only 80 USDT left on this ad'],
    ['0.5', 'Minimum order is 1,500.00 NGN'],
    ['1', undefined],
    ['20', undefined],
    ['20.01', 'Maximum order is 30,000.00 NGN'],
  ])('%j gives %s', (text, message) => {
    expect(validateOrderToken(ad, text)).toBe(message);
  });

  it('works the limits out in decimal, where floats would refuse', () => {
    const tenths = listing({ price: 3, min_order_amount: 0.3, max_order_amount: 0.3, available_quantity: 1 });
    // In floats 0.1 * 3 is 0.30000000000000004, just over the limit.
    expect(0.1 * 3 > 0.3).toBe(true);
    expect(validateOrderToken(tenths, '0.1')).toBeUndefined();
  });
});

describe('viewerBuys', () => {
  it.each([
    ['sell', true],
    ['buy', false],
    ['BUY', false],
    ['Buy', false],
  ])('on a %s ad: %s', (side, buys) => {
    expect(viewerBuys(listing({ side }))).toBe(buys);
  });
});
