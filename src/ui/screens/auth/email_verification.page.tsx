/*
 * Takes the address from the route's arguments and hands it to the verification screen as its only
 * prop.
 */
import type { EmailVerificationRouteArgs } from '#/app_router.gr';
import type { PageProps } from '#/core/navigation/page_route';
import { EmailVerificationScreen } from './email_verification.screen';

export function EmailVerificationPage({ route }: PageProps) {
  const { email } = route.args as EmailVerificationRouteArgs;
  return <EmailVerificationScreen email={email} />;
}
