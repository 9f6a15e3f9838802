import type { RouteModule } from './server';
import { walletRoutes } from './wallet_routes';

/** Every feature's routes; each feature adds its module here. */
export const featureRoutes: RouteModule[] = [walletRoutes];
