/*
 * Passes the route's result callback to the sign-in screen, which calls it after a verified
 * sign-in.
 */
import type { LoginRouteArgs } from '#/app_router.gr';
import type { PageProps } from '#/core/navigation/page_route';
import { LoginScreen } from './login.screen';

export function LoginPage({ route }: PageProps) {
  const { onResult } = route.args as LoginRouteArgs;
  return <LoginScreen onResult={onResult} />;
}
