import type { Auth } from '#/models/auth/auth.model';
import type { PageRouteInfo } from '#/core/navigation/page_route';
import type { AutoRouteGuard, NavigationResolver } from '#/core/navigation/stack_router';
import { readCachedSession, type RepositoryGetter } from './cached_session';

/** A service whose requests carry the session the guard hands it. */
export interface SessionInitializable {
  initialize(auth: Auth): void;
}

/** Lets a signed-in user through; sends anyone else to sign-in and goes on if they sign in. */
export class AuthGuard implements AutoRouteGuard {
  constructor(
    private readonly cardPaymentService: SessionInitializable,
    private readonly paymentGatewayService: SessionInitializable,
    private readonly repository: RepositoryGetter,
    /** The sign-in page for a navigation to `guarded`, which reports whether the user signed in. */
    private readonly signInRoute: (
      onResult: (signedIn: boolean) => void,
      guarded: PageRouteInfo,
    ) => PageRouteInfo,
  ) {}

  async onNavigation(resolver: NavigationResolver): Promise<void> {
    const session = await readCachedSession(this.repository);
    // Only an absent token counts as signed out here; an empty one is let through.
    if (session?.token === undefined) {
      resolver.redirect(this.signInRoute((signedIn) => resolver.next(signedIn), resolver.route));
      return;
    }
    this.cardPaymentService.initialize(session);
    this.paymentGatewayService.initialize(session);
    resolver.next(true);
  }
}
