import { beforeEach, describe, expect, it } from 'vitest';
import { connectOperator } from '../../../../test/operator';
import { signedInSession } from '../../../../test/signed_in';
import { fetchFiatPrice } from './purchase.controller';

const operator = connectOperator();
const RATES = '/api/v1/wallet/exchange-rates';

beforeEach(async () => {
  await operator.reset();
});

describe('fetchFiatPrice', () => {
  it("reads the stand-in's price of one token in the currency asked for", async () => {
    const { container } = await signedInSession(operator);
    expect(await fetchFiatPrice(container, 'NGN', 'USDT')).toBe(1500);
    const [asked] = await operator.requests({ path: RATES });
    expect(asked?.query).toEqual({ token: 'USDT', currency: 'NGN' });
  });

  it.each([
    ['a price in text', { body: { success: true, data: { price: { USD: '4.5' } } } }, 4.5],
    ['a price in another currency only', { body: { success: true, data: { price: { EUR: 4 } } } }, undefined],
    ['no price map', { body: { success: true, data: { price: 4 } } }, undefined],
    ['a refused lookup', { status: 404, body: { success: false, message: 'No.' } }, undefined],
  ])('gives %s as %j', async (_, answer, price) => {
    const { container } = await signedInSession(operator);
    await operator.script({ method: 'GET', path: RATES, ...answer });
    expect(await fetchFiatPrice(container, 'USD', 'USDT')).toBe(price);
  });
});
