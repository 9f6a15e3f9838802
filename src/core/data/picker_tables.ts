import countryNames from 'countries-list/minimal/countries.en.min.json';
import { currencies } from 'countries-list/currencies';
import { Currency } from '#/models/wallet/currency.model';

/** The country picker's countries: ISO 3166-1 two-letter code and English name. */
export const pickerCountries: readonly { readonly code: string; readonly name: string }[] = Object.freeze(
  Object.entries(countryNames).map(([code, name]) => Object.freeze({ code, name })),
);

// One currency per ISO 3166-1 country: first the currencies that several countries share, then the
// countries with a currency of their own, as country–currency pairs.
const SHARED_CURRENCIES: Readonly<Record<string, string>> = {
  EUR: 'AD AT AX BE BL CY DE EE ES FI FR GF GP GR HR IE IT LT LU LV MC ME MF MQ MT NL PM PT RE SI SK SM VA XK YT',
  USD: 'AS BQ EC FM GU IO MH MP PR PW SV TC TL UM US VG VI ZW',
  XCD: 'AG AI DM GD KN LC MS VC',
  XOF: 'BF BJ CI GW ML NE SN TG',
  AUD: 'AU CC CX KI NF NR TV',
  XAF: 'CF CG CM GA GQ TD',
  NZD: 'CK NU NZ PN TK',
  GBP: 'GB GG IM JE',
  DKK: 'DK FO GL',
  XPF: 'NC PF WF',
  ANG: 'CW SX',
  CHF: 'CH LI',
  ILS: 'IL PS',
  MAD: 'EH MA',
  NOK: 'NO SJ',
};

const OWN_CURRENCIES = `AE AED AF AFN AL ALL AM AMD AO AOA AR ARS AW AWG AZ AZN BA BAM BB BBD BD BDT BG BGN
  BH BHD BI BIF BM BMD BN BND BO BOB BR BRL BS BSD BT BTN BW BWP BY BYN BZ BZD CA CAD CD CDF CL CLP
  CN CNY CO COP CR CRC CU CUP CV CVE CZ CZK DJ DJF DO DOP DZ DZD EG EGP ER ERN ET ETB FJ FJD FK FKP
  GE GEL GH GHS GI GIP GM GMD GN GNF GT GTQ GY GYD HK HKD HN HNL HT HTG HU HUF ID IDR IN INR IQ IQD
  IR IRR IS ISK JM JMD JO JOD JP JPY KE KES KG KGS KH KHR KM KMF KP KPW KR KRW KW KWD KY KYD KZ KZT
  LA LAK LB LBP LK LKR LR LRD LS LSL LY LYD MD MDL MG MGA MK MKD MM MMK MN MNT MO MOP MR MRU MU MUR
  MV MVR MW MWK MX MXN MY MYR MZ MZN NA NAD NG NGN NI NIO NP NPR OM OMR PA PAB PE PEN PG PGK PH PHP
  PK PKR PL PLN PY PYG QA QAR RO RON RS RSD RU RUB RW RWF SA SAR SB SBD SC SCR SD SDG SE SEK SG SGD
  SH SHP SL SLE SO SOS SR SRD SS SSP ST STN SY SYP SZ SZL TH THB TJ TJS TM TMT TN TND TO TOP TR TRY
  TT TTD TW TWD TZ TZS UA UAH UG UGX UY UYU UZ UZS VE VES VN VND VU VUV WS WST YE YER ZA ZAR ZM ZMW`;

let currencyCodeByCountry: ReadonlyMap<string, string> | undefined;

/** The country-to-currency table, built on first use. */
export function countryCurrencyCodes(): ReadonlyMap<string, string> {
  if (!currencyCodeByCountry) {
    const table = new Map<string, string>();
    for (const [currency, countries] of Object.entries(SHARED_CURRENCIES)) {
      for (const country of countries.split(' ')) table.set(country, currency);
    }
    const pairs = OWN_CURRENCIES.split(/\s+/);
    for (let i = 0; i < pairs.length; i += 2) table.set(pairs[i]!, pairs[i + 1]!);
    currencyCodeByCountry = table;
  }
  return currencyCodeByCountry;
}

/**
 * The currency picker's currencies: every currency a country uses that the countries-list package
 * knows (it has dropped the Bulgarian lev), in code order, with the package's English name and symbol.
 */
export const pickerCurrencies: readonly Currency[] = Object.freeze(
  [...new Set(countryCurrencyCodes().values())].sort().flatMap((code) => {
    const known = (currencies as Partial<Record<string, { name: string; symbol: string }>>)[code];
    return known ? [new Currency({ image: code, name: known.name, symbol: known.symbol })] : [];
  }),
);
