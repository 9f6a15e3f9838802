import { createProviderContainer, type ProviderContainer } from '#/core/providers/provider_container';
import { BoxStore } from '#/core/storage/box_store';
import { boxStoreProvider } from '#/core/storage/box_store.provider';
import { registerHiveAdapters } from '#/core/storage/record_adapters';
import { installSessionInterceptor } from '#/providers/auth/session_interceptor';

let databases = 0;

/** A provider container over a box store of its own, so that no test sees another's boxes. */
export function createTestContainer(): { container: ProviderContainer; store: BoxStore } {
  const store = new BoxStore(`test-boxes-${++databases}-${Math.random().toString(36).slice(2)}`);
  registerHiveAdapters(store);
  const container = createProviderContainer();
  container.set(boxStoreProvider, store);
  installSessionInterceptor(container);
  return { container, store };
}
