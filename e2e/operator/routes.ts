import { chatRoutes } from './chat/routes';
import { fiatRoutes } from './fiat/routes';
import { kycRoutes } from './kyc/routes';
import { securityApiRoutes } from './security/api_routes';
import type { RouteModule } from './route_module';
import { appVersionRoutes } from './app/routes';
import { pushRoutes } from './push/routes';
import { sessionAdminRoutes } from './session/admin_routes';
import { sessionApiRoutes } from './session/api_routes';
import { emailRoutes } from './session/email_routes';
import { oauthRoutes } from './session/oauth';
import { walletRoutes } from './wallet/routes';
import { swapRoutes } from './swap/routes';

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
  chatRoutes,
];
