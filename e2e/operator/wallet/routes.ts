import type { RouteModule } from '../route_module';
import { walletAdminRoutes } from './admin_routes';
import { balanceRoutes } from './balances';
import { paymentRoutes } from './payments';
import { recoveryPhraseRoutes } from './recovery_phrase';
import { transferRoutes } from './transfers';

/**
 * The wallet side of the operator: the Default wallet's assets on both networks, the custodial
 * Funding wallet, balances, rates, transfers, the recovery phrase, the transaction history, the
 * wallet-connect payment requests, and the admin switch of the answers' shapes.
 */
export const walletRoutes: RouteModule = (app, context) => {
  for (const routes of [
    balanceRoutes,
    transferRoutes,
    recoveryPhraseRoutes,
    paymentRoutes,
    walletAdminRoutes,
  ]) {
    routes(app, context);
  }
};
