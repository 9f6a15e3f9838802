import type { ResetPasswordRouteArgs } from '#/app_router.gr';
import type { PageProps } from '#/core/navigation/page_route';
import { ResetPasswordScreen } from './reset.password.screen';

/** Opened from a link, the route has no arguments: its token is the path's. */
export function ResetPasswordPage({ route }: PageProps) {
  const args = route.args as ResetPasswordRouteArgs | undefined;
  const token = args?.token ?? route.rawPathParams.token;
  if (token === undefined) throw new Error(`${route.routeName} needs the path parameter "token".`);
  return <ResetPasswordScreen token={token} />;
}
