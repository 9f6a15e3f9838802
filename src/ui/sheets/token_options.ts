import { supportedTokens } from '#/core/data/tables';
import { tokenToOption, type Option } from '#/models/wallet/option.model';

/** The token pickers of the send, pay and payment-code sheets: the five supported tokens, in order. */
export const supportedTokenOptions: readonly Option[] = Object.freeze(supportedTokens.map(tokenToOption));

/** The picker's entry of a supported token's ticker. */
export function supportedTokenOption(symbol: string): Option | undefined {
  return supportedTokenOptions.find((option) => option.value === symbol);
}
