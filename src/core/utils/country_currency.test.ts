import { Currency } from '#/models/wallet/currency.model';
import { countryCurrencyCodes } from '#/core/data/picker_tables';
import { currencyForCountry } from './country_currency';

describe('currencyForCountry', () => {
  it.each([
    ['NG', 'NGN'],
    ['ng', 'NGN'],
    ['  Ng ', 'NGN'],
    ['Nigeria', 'NGN'],
    [' Nigeria\n', 'NGN'],
    ['Zimbabwe', 'USD'],
    ['Germany', 'EUR'],
    ['GB', 'GBP'],
    ['Ivory Coast', 'XOF'],
    ['HK', 'HKD'],
    ['VE', 'VES'],
  ])('%j → %s', (country, code) => {
    expect(currencyForCountry(country)?.image).toBe(code);
  });

  it.each([
    ['a name in other letter case', 'nigeria'],
    ['an empty text', ''],
    ['blanks only', '   '],
    ['no text', undefined],
    ['null', null],
    ['a two-letter text that is no country code', 'ZZ'],
    ['a name of no country', 'Atlantis'],
    ['a country without a currency in the table', 'AQ'],
    ['a currency the picker does not list', 'BG'],
  ])('gives none for %s', (_name, country) => {
    expect(currencyForCountry(country)).toBeUndefined();
  });

  it('gives the currency as the picker lists it', () => {
    expect(
      currencyForCountry('KE')!.equals(
        new Currency({ image: 'KES', name: 'Kenyan Shilling', symbol: 'KES' }),
      ),
    ).toBe(true);
    expect(currencyForCountry('US')).toMatchObject({ image: 'USD', symbol: '$' });
  });
});

describe('the country-to-currency table', () => {
  it('maps 245 countries, the shared currencies to all their countries', () => {
    const table = countryCurrencyCodes();
    expect(table.size).toBe(245);
    const countriesOf = (code: string) => [...table].filter(([, currency]) => currency === code).length;
    expect([countriesOf('EUR'), countriesOf('USD'), countriesOf('XOF'), countriesOf('GBP')]).toEqual([
      35, 18, 8, 4,
    ]);
    expect([table.get('SL'), table.get('ST'), table.get('MR'), table.get('LS')]).toEqual([
      'SLE',
      'STN',
      'MRU',
      'LSL',
    ]);
  });
});
