import { countryCurrencyCodes, pickerCountries, pickerCurrencies } from '#/core/data/picker_tables';
import type { Currency } from '#/models/wallet/currency.model';

/**
 * The currency of a country given by two-letter code (any case) or by its English name (exactly as
 * the country picker writes it); none when the text names no country or the country has no currency
 * in the tables.
 */
export function currencyForCountry(country?: string | null): Currency | undefined {
  const text = (country ?? '').trim();
  if (text === '') return undefined;
  const found =
    text.length === 2
      ? pickerCountries.find((row) => row.code === text.toUpperCase())
      : pickerCountries.find((row) => row.name === text);
  if (!found) return undefined;
  const code = countryCurrencyCodes().get(found.code.toUpperCase());
  return code === undefined ? undefined : pickerCurrencies.find((currency) => currency.image === code);
}
