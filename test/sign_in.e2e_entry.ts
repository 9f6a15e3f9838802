// Bundled for the end-to-end tests (e2e/support/session.ts): signs in inside the page through the app's own
// session code, so the app later finds the session in its boxes as after a real sign-in.
import { createProviderContainer } from '#/core/providers/provider_container';
import { boxStore } from '#/core/storage/box_store';
import { registerHiveAdapters } from '#/core/storage/record_adapters';
import { loadEnvironmentAsset } from '#/core/utils/environment';
import { LoginPayload } from '#/payloads/auth/login.payload';
import { authServiceProvider } from '#/providers/auth/auth.provider';
import { installSessionInterceptor } from '#/providers/auth/session_interceptor';
import { deviceInfoPlatformProvider } from '#/platform/device_info/device_info';
import { WebDeviceInfoPlatform } from '#/platform/device_info/web_device_info_platform';

declare global {
  interface Window {
    signInForTest(email: string, password: string): Promise<boolean>;
  }
}

window.signInForTest = async (email, password) => {
  await loadEnvironmentAsset();
  registerHiveAdapters();
  const container = createProviderContainer();
  // The sign-in names the device; the rest of the platform this bundle leaves out.
  container.set(deviceInfoPlatformProvider, new WebDeviceInfoPlatform());
  installSessionInterceptor(container);
  await container.get(authServiceProvider.notifier).login(new LoginPayload({ email, password }));
  const state = container.get(authServiceProvider);
  await boxStore.close();
  return state.kind === 'data' && Boolean(state.value.token);
};
