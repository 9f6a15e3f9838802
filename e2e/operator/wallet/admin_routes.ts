import { ADMIN, type RouteModule } from '../route_module';
import type { WalletAnswerShape } from './shape';
import { walletSlice } from './ledger';

/**
 * The admin API's switch between the loosely shaped answers the real API gives (rows as a list,
 * under "result", "items" or "assets", or as a map's values; numbers as text; times as epoch
 * milliseconds or ISO text).
 */
export const walletAdminRoutes: RouteModule = (app, context) => {
  const slice = () => walletSlice(context.state);
  app.post(`${ADMIN}/wallet/shape`, async (request) => {
    Object.assign(slice().shape, request.body as Partial<WalletAnswerShape>);
    return { ok: true, shape: slice().shape };
  });
};
