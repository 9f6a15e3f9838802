import type { Failure } from '#/core/failures/failure';
import type { Result } from '#/core/utils/result';
import { ScreenController } from '#/ui/components/screen_controller';
import type { Toast } from '#/ui/components/toast';

const RESEND_SECONDS = 30;

/** The authenticator operations the reset needs. */
export interface TotpResetActions {
  requestReset(
    deviceId: string,
    email: string,
  ): Promise<Result<Failure, { readonly expiryMinutes: number; readonly mnemonicRequired: boolean }>>;
  reset(
    deviceId: string,
    email: string,
    emailOtpCode: string,
    mnemonic?: string,
  ): Promise<Result<Failure, { readonly cooldownUntil?: Date }>>;
}

export interface TotpResetDependencies {
  readonly actions: TotpResetActions;
  /** The account the sign-in challenge was for; it cannot be edited here. */
  readonly email: string;
  deviceId(): Promise<string>;
  readonly toast: Pick<typeof Toast, 'success' | 'error'>;
}

export type TotpResetStage = 'request' | 'verify' | 'done';

export interface TotpResetState {
  readonly stage: TotpResetStage;
  readonly code: string;
  readonly mnemonic: string;
  /** A request or reset call is running. */
  readonly submitting: boolean;
  readonly resending: boolean;
  /** Seconds until the code may be sent again. */
  readonly resendSeconds: number;
  /** The code's lifetime as the API reported it. */
  readonly expiryMinutes: number;
  readonly mnemonicRequired: boolean;
  /** The end of the withdrawal pause as the API reported it. */
  readonly cooldownUntil?: Date;
}

/**
 * The authenticator reset's three stages: an e-mailed code is asked for, then sent back with the
 * phrase when the API wants it, and the result is shown. A resend waits 30 seconds after every code
 * sent; nothing is shown after the screen has gone.
 */
export class TotpResetController extends ScreenController<TotpResetState> {
  #resendTimer?: ReturnType<typeof setInterval>;
  #deviceId?: string;

  constructor(private readonly deps: TotpResetDependencies) {
    super({
      stage: 'request',
      code: '',
      mnemonic: '',
      submitting: false,
      resending: false,
      resendSeconds: 0,
      expiryMinutes: 10,
      mnemonicRequired: true,
    });
  }

  /** The address every request goes to, as the screen shows it. */
  get email(): string {
    return this.deps.email.trim();
  }

  /** Answers and ticks that outlive the screen are dropped. */
  override dispose(): void {
    super.dispose();
    clearInterval(this.#resendTimer);
  }

  typeCode(code: string): void {
    this.set({ code });
  }

  typeMnemonic(mnemonic: string): void {
    this.set({ mnemonic });
  }

  async requestOtp(): Promise<void> {
    const address = this.email;
    if (!address) {
      this.deps.toast.error({
        message: 'Open the recovery screen from the login page so we can pre-fill your account email.',
      });
      return;
    }
    this.set({ submitting: true });
    const issued = await this.deps.actions.requestReset(await this.#deviceIdOnce(), address);
    if (this.disposed) return;
    if (!issued.isOk) {
      this.set({ submitting: false });
      this.deps.toast.error({ message: issued.failure.message });
      return;
    }
    const { expiryMinutes, mnemonicRequired } = issued.value;
    this.set({ submitting: false, expiryMinutes, mnemonicRequired, stage: 'verify' });
    this.#startResendCooldown();
    this.deps.toast.success({ message: `A verification code was sent to ${address}.` });
  }

  async resendOtp(): Promise<void> {
    if (this.state.resendSeconds >= 1 || this.state.resending) return;
    this.set({ resending: true });
    const issued = await this.deps.actions.requestReset(await this.#deviceIdOnce(), this.email);
    if (this.disposed) return;
    this.set({ resending: false });
    if (!issued.isOk) {
      this.deps.toast.error({ message: issued.failure.message });
      return;
    }
    // The code's lifetime stays as the first answer gave it.
    this.set({ mnemonicRequired: issued.value.mnemonicRequired });
    this.#startResendCooldown();
    this.deps.toast.success({ message: 'Verification code re-sent.' });
  }

  /** Sends the code, and the phrase when the API asks for it; the form has checked both. */
  async verify(): Promise<void> {
    this.set({ submitting: true });
    const { code, mnemonic, mnemonicRequired } = this.state;
    const phrase = mnemonicRequired ? mnemonic.trim() : undefined;
    const completed = await this.deps.actions.reset(
      await this.#deviceIdOnce(),
      this.email,
      code.trim(),
      phrase,
    );
    if (this.disposed) return;
    if (!completed.isOk) {
      this.set({ submitting: false });
      this.deps.toast.error({ message: completed.failure.message });
      return;
    }
    this.set({ submitting: false, cooldownUntil: completed.value.cooldownUntil, stage: 'done' });
  }

  async #deviceIdOnce(): Promise<string> {
    if (!this.#deviceId) this.#deviceId = await this.deps.deviceId();
    return this.#deviceId;
  }

  #startResendCooldown(): void {
    clearInterval(this.#resendTimer);
    this.set({ resendSeconds: RESEND_SECONDS });
    this.#resendTimer = setInterval(() => {
      const seconds = this.state.resendSeconds;
      if (seconds <= 1) clearInterval(this.#resendTimer);
      this.set({ resendSeconds: Math.max(seconds - 1, 0) });
    }, 1000);
  }
}
