import type { ProviderContainer } from '#/core/providers/provider_container';
import { AsyncValue } from '#/core/utils/async_value';
import type { KYC } from '#/models/kyc/kyc.model';
import { kYCServiceProvider } from '#/providers/kyc/kyc.provider';

/** The record the KYC notifier holds as a step opens; the wizard has loaded it. */
export function heldRecord(store: ProviderContainer): KYC | undefined {
  return AsyncValue.valueOf(store.get(kYCServiceProvider));
}
