import { IonIcon } from '@ionic/react';
import { alertCircleOutline, informationCircleOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { withAlpha, type Color } from '#/design/tokens/color';
import { useDs } from '#/design/use_ds';
import type { KYC } from '#/models/kyc/kyc.model';
import { kYCServiceProvider } from '#/providers/kyc/kyc.provider';
import { AsyncValue } from '#/core/utils/async_value';
import type { useStore } from 'jotai';
import { Toast } from '#/ui/components/toast';

/** The record the KYC notifier holds as a step opens; the wizard has loaded it. */
export function heldRecord(store: ReturnType<typeof useStore>): KYC | undefined {
  return AsyncValue.valueOf(store.get(kYCServiceProvider));
}

/** A tinted line: success, error or the muted information box of the steps. */
export function StepNotice({ tone, children }: { tone: 'success' | 'error' | 'info'; children: ReactNode }) {
  const { colors, text } = useDs();
  const color: Color =
    tone === 'success' ? colors.success : tone === 'error' ? colors.error : colors.textSecondary;
  const icon =
    tone === 'success'
      ? shieldCheckmarkOutline
      : tone === 'error'
        ? alertCircleOutline
        : informationCircleOutline;
  return (
    <div
      className="kyc-notice"
      style={{
        background: tone === 'info' ? colors.surfaceRaised : withAlpha(color, 0.12),
        ...text.body,
        color,
      }}
    >
      <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 20, flex: 'none' }} />
      <span>{children}</span>
    </div>
  );
}

/**
 * Runs a details submission as every step does: busy meanwhile, then the success toast and `onNext`,
 * or the notifier's message when the service answered nothing.
 */
export async function submitStep(
  store: ReturnType<typeof useStore>,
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
      Toast.error({
        message: state.kind === 'error' ? state.message : 'Something went wrong. Please try again.',
      });
      return;
    }
    Toast.success({ message: success });
    onNext();
  } catch (error) {
    if (!isShown()) return;
    setBusy(false);
    Toast.error({ message: error instanceof Error ? error.message : String(error) });
  }
}
