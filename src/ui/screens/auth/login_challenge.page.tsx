/*
 * Spreads the route's arguments over the challenge screen's props. The password must pass through
 * unchanged, since the login screen hands it over as typed, with blanks at its ends.
 */
import type { LoginChallengeRouteArgs } from '#/app_router.gr';
import type { PageProps } from '#/core/navigation/page_route';
import { LoginChallengeScreen } from './login_challenge.screen';

export function LoginChallengePage({ route }: PageProps) {
  const args = route.args as LoginChallengeRouteArgs;
  return (
    <LoginChallengeScreen
      email={args.email}
      password={args.password}
      totpRequired={args.totpRequired}
      emailOtpRequired={args.emailOtpRequired}
      mnemonicRequired={args.mnemonicRequired}
      message={args.message}
      availableMethods={args.availableMethods}
      onResult={args.onResult}
    />
  );
}
