import { Currency } from '#/models/wallet/currency.model';

let currencies: readonly Currency[] | undefined;

/** The sign a currency is written with in English, as "₦" or "$"; the code where it has none. */
function currencySign(code: string): string {
  const parts = new Intl.NumberFormat('en', {
    style: 'currency',
    currency: code,
    currencyDisplay: 'narrowSymbol',
  }).formatToParts(0);
  return parts.find((part) => part.type === 'currency')?.value ?? code;
}

/**
 * Every ISO 4217 currency in circulation that the platform knows, by code, with its English name and
 * sign; built on first use.
 */
export function isoCurrencies(): readonly Currency[] {
  if (!currencies) {
    const names = new Intl.DisplayNames('en', { type: 'currency', fallback: 'code' });
    currencies = Object.freeze(
      Intl.supportedValuesOf('currency').map(
        (code) => new Currency({ image: code, name: names.of(code) ?? code, symbol: currencySign(code) }),
      ),
    );
  }
  return currencies;
}

/** A currency matches when its code starts with the query, or its name or sign holds it (any case). */
export function currencyMatches(currency: Currency, query: string): boolean {
  const wanted = query.trim().toLowerCase();
  return (
    wanted === '' ||
    currency.image.toLowerCase().startsWith(wanted) ||
    currency.name.toLowerCase().includes(wanted) ||
    currency.symbol.toLowerCase() === wanted
  );
}
