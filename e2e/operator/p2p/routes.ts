import type { RouteModule } from '../route_module';
import { adRoutes } from './ads';
import { marketAdminRoutes } from './admin_routes';
import { orderRoutes } from './orders';
import { paymentMethodRoutes } from './payment_methods';
import { reviewRoutes } from './reviews';

/** The marketplace: ads, payment methods, orders, reviews, the merchant level and its admin paths. */
export const p2pRoutes: RouteModule = (app, context) => {
  for (const routes of [adRoutes, paymentMethodRoutes, orderRoutes, reviewRoutes, marketAdminRoutes]) {
    routes(app, context);
  }
};
