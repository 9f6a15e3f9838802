import type { RouteModule } from './server';

/** Every feature's routes; each feature adds its module here. */
export const featureRoutes: RouteModule[] = [];
