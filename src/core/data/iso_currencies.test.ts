/*
 * Checks the currency list built from the platform's `Intl` data, and the search over it.
 */
import { currencyMatches, isoCurrencies } from './iso_currencies';

describe('isoCurrencies', () => {
  it('lists the currencies in circulation with their English names and signs', () => {
    const byCode = new Map(isoCurrencies().map((currency) => [currency.image, currency]));
    // A lower bound, because the exact number depends on the runtime's own data.
    expect(byCode.size).toBeGreaterThan(150);
    expect(byCode.get('NGN')?.toJson()).toEqual({ image: 'NGN', name: 'Nigerian Naira', symbol: '₦' });
    expect(byCode.get('EUR')?.symbol).toBe('€');
    expect(byCode.get('KES')?.name).toBe('Kenyan Shilling');
    for (const currency of byCode.values()) expect(currency.image).toMatch(/^[A-Z]{3}$/);
  });

  it.each([
    ['', true],
    ['ng', true],
    ['NGN', true],
    ['naira', true],
    ['₦', true],
    ['gn', false],
    ['dollar', false],
  ])('matches the naira for %j: %s', (query, expected) => {
    const naira = isoCurrencies().find((currency) => currency.image === 'NGN')!;
    // "gn" sits inside "NGN" but doesn't start it, so it fails, while "naira" may match anywhere
    // in the name.
    expect(currencyMatches(naira, query)).toBe(expected);
  });
});
