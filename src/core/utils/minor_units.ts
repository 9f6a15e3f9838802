import Big from 'big.js';
import { code } from 'currency-codes';
import { parseDecimal } from './amounts';

/**
 * Digits of a currency's minor unit, from the ISO 4217 table: 2 for USD and HUF, 0 for JPY and XOF,
 * 3 for KWD and IQD. A code the table lacks counts as 2.
 */
export function minorUnitDigits(currency: string): number {
  return code(currency)?.digits ?? 2;
}

/**
 * A typed amount in the currency's minor units, truncated toward zero: "19.99" USD gives "1999",
 * "12.345" USD "1234", "1500" XOF "1500". Undefined when the text is no amount.
 */
export function toMinorUnits(amountText: string, currency: string): string | undefined {
  return parseDecimal(amountText)
    ?.times(new Big(10).pow(minorUnitDigits(currency)))
    .round(0, Big.roundDown)
    .toFixed(0);
}
