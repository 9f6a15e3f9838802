import type { Auth } from '#/models/auth/auth.model';
import type { PageRouteInfo } from '#/core/navigation/page_route';
import type { AutoRouteGuard, NavigationResolver } from '#/core/navigation/stack_router';
import { readCachedSession, type RepositoryGetter } from './cached_session';

/** The address to verify; absent lets the navigation through. */
export interface VerifiedGuardOutcome {
  readonly email?: string;
}

/** Sends a user whose e-mail address is not verified to verify it; the navigation is not resumed. */
export class VerifiedGuard implements AutoRouteGuard {
  constructor(
    private readonly repository: RepositoryGetter,
    /** The page that verifies `email` outside the sign-in flow. */
    private readonly verificationRoute: (email: string) => PageRouteInfo,
  ) {}

  static evaluate(session: Auth | undefined): VerifiedGuardOutcome {
    // Without a session the sign-in guard, which runs first, has already decided.
    if (session?.token === undefined) return {};
    if (session.user?.isVerified === true) return {};
    return { email: session.user?.email ?? '' };
  }

  async onNavigation(resolver: NavigationResolver): Promise<void> {
    const { email } = VerifiedGuard.evaluate(await readCachedSession(this.repository));
    if (email === undefined) resolver.next(true);
    else resolver.redirect(this.verificationRoute(email));
  }
}
