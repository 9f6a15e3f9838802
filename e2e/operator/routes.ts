import type { RouteModule } from './server';
import { pushRoutes } from './push.routes';

/** Every feature's routes; each feature adds its module here. */
export const featureRoutes: RouteModule[] = [pushRoutes];
