import type { AxiosInstance } from 'axios';
import { AuthInterceptor } from '#/core/interceptors/auth_interceptor';
import type { InterceptorSession } from '#/core/interceptors/interceptor_session';
import { dioSetupProvider } from '#/core/network/http_clients';
import type { ProviderContainer } from '#/core/providers/provider_container';
import { AsyncValue } from '#/core/utils/async_value';
import { authServiceProvider } from './auth.provider';
import { authRepositoryProvider } from './auth_repository';
import { tokenRefreshCoordinatorProvider } from './token_refresh_coordinator';

/** The container's session, as the interceptor sees it. */
function sessionOf(container: ProviderContainer): InterceptorSession {
  return {
    heldToken: () => AsyncValue.valueOf(container.get(authServiceProvider))?.token,
    storedToken: async () => {
      const cached = await (await container.get(authRepositoryProvider)).getCachedAuth();
      return cached.isOk ? cached.value.token : undefined;
    },
    refresh: (staleToken, sentAt) =>
      container.get(tokenRefreshCoordinatorProvider).refresh(staleToken, container, sentAt),
    refreshClock: () => container.get(tokenRefreshCoordinatorProvider).now(),
    end: () => container.get(authServiceProvider.notifier).logout(),
  };
}

/** Makes the container's main client carry, refresh and end the signed-in session. */
export function installSessionInterceptor(container: ProviderContainer): void {
  const interceptor = new AuthInterceptor(container, sessionOf(container));
  const setUp = (client: AxiosInstance) => interceptor.install(client);
  // A function given to `set` is an updater, so the set-up is returned by one.
  container.set(dioSetupProvider, () => setUp);
}
