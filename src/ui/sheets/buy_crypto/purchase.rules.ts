import { fiatPurchaseTokens } from '#/core/data/tables';
import { tokenToOption, type Option } from '#/models/wallet/option.model';

/** The tokens a user can buy with fiat money, as picker options: Vorlane Cashable first. */
export const purchaseTokenOptions: readonly Option[] = fiatPurchaseTokens.map(tokenToOption);
