import type { ProviderContainer } from '#/core/providers/provider_container';
import { kYCServiceProvider } from '#/providers/kyc/kyc.provider';
import type { ToastType } from '#/ui/components/toast';

/** Where a step's outcome is told: the app's toasts. */
export interface StepToasts {
  success(toast: ToastType): void;
  error(toast: ToastType): void;
}

/**
 * Runs a details submission as every step does: busy meanwhile, then the success toast and `onNext`,
 * or the notifier's message when the service answered nothing.
 */
export async function submitStep(
  store: ProviderContainer,
  toast: StepToasts,
  isShown: () => boolean,
  setBusy: (busy: boolean) => void,
  submit: () => Promise<unknown>,
  success: string,
  onNext: () => void,
): Promise<void> {
  setBusy(true);
  try {
    const answer = await submit();
    if (!isShown()) return;
    setBusy(false);
    if (answer === undefined) {
      const state = store.get(kYCServiceProvider);
      toast.error({
        message: state.kind === 'error' ? state.message : 'Something went wrong. Please try again.',
      });
      return;
    }
    toast.success({ message: success });
    onNext();
  } catch (error) {
    if (!isShown()) return;
    setBusy(false);
    toast.error({ message: error instanceof Error ? error.message : String(error) });
  }
}
