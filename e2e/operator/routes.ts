import { chatRoutes } from './chat/routes';
import { fiatRoutes } from './exchange/fiat_routes';
import { kycRoutes } from './kyc/routes';
import { securityApiRoutes } from './security/api_routes';
import type { RouteModule } from './route_module';
import { appVersionRoutes } from './app/routes';
import { pushRoutes } from './push/routes';
import { notificationRoutes } from './notifications/routes';
import { sessionAdminRoutes } from './sign_in/admin_routes';
import { sessionApiRoutes } from './sign_in/api_routes';
import { emailRoutes } from './sign_in/email_routes';
import { oauthRoutes } from './sign_in/oauth';
import { walletRoutes } from './wallet/routes';
import { swapRoutes } from './exchange/swap_routes';
import { p2pRoutes } from './p2p/routes';
import { merchantRoutes } from './merchant/routes';

/** Every feature's routes; each feature adds its module here. */
export const featureRoutes: RouteModule[] = [
  sessionApiRoutes,
  emailRoutes,
  oauthRoutes,
  sessionAdminRoutes,
  walletRoutes,
  pushRoutes,
  appVersionRoutes,
  securityApiRoutes,
  kycRoutes,
  swapRoutes,
  fiatRoutes,
  p2pRoutes,
  merchantRoutes,
  notificationRoutes,
  chatRoutes,
];
