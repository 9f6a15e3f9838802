import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerFailure } from '#/core/failures/failure';
import { err, ok } from '#/core/utils/result';
import { TotpResetController, type TotpResetActions } from './totp_reset.controller';

const TWELVE = 'apple brave cabin delta eagle fabric giant harbor island jungle kettle lemon';

function resetDesk(email = ' grace@example.com ') {
  const actions = {
    requestReset: vi.fn<TotpResetActions['requestReset']>(async () =>
      ok({ expiryMinutes: 15, mnemonicRequired: true }),
    ),
    reset: vi.fn<TotpResetActions['reset']>(async () => ok({ cooldownUntil: new Date(2026, 2, 5) })),
  };
  const deviceId = vi.fn(async () => 'device-1');
  const toasts: string[] = [];
  const toast = {
    success: ({ message }: { message: string }) => void toasts.push(`success: ${message}`),
    error: ({ message }: { message: string }) => void toasts.push(`error: ${message}`),
  };
  const controller = new TotpResetController({ actions, email, deviceId, toast });
  controller.start();
  return { controller, actions, deviceId, toasts };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('TotpResetController', () => {
  it('asks for a code, then resets with the trimmed code and phrase, reading the device id once', async () => {
    const { controller, actions, deviceId, toasts } = resetDesk();
    await controller.requestOtp();
    expect(controller.state).toMatchObject({
      stage: 'verify',
      expiryMinutes: 15,
      mnemonicRequired: true,
      submitting: false,
      resendSeconds: 30,
    });
    expect(actions.requestReset).toHaveBeenCalledWith('device-1', 'grace@example.com');
    controller.typeCode(' 12345678 ');
    controller.typeMnemonic(`  ${TWELVE}\n`);
    const verifying = controller.verify();
    expect(controller.state.submitting).toBe(true);
    await verifying;
    expect(actions.reset).toHaveBeenCalledWith('device-1', 'grace@example.com', '12345678', TWELVE);
    expect(controller.state).toMatchObject({ stage: 'done', submitting: false });
    expect(controller.state.cooldownUntil).toEqual(new Date(2026, 2, 5));
    expect(deviceId).toHaveBeenCalledOnce();
    expect(toasts).toEqual(['success: A verification code was sent to grace@example.com.']);
  });

  it('offers a resend only after 30 seconds, and a failed resend starts no countdown', async () => {
    const { controller, actions, toasts } = resetDesk();
    await controller.requestOtp();
    await vi.advanceTimersByTimeAsync(29_000);
    expect(controller.state.resendSeconds).toBe(1);
    await controller.resendOtp();
    expect(actions.requestReset).toHaveBeenCalledOnce();

    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.state.resendSeconds).toBe(0);
    actions.requestReset.mockResolvedValueOnce(err(new ServerFailure('Too many reset requests')));
    await controller.resendOtp();
    expect(controller.state).toMatchObject({ resending: false, resendSeconds: 0, stage: 'verify' });
    await vi.advanceTimersByTimeAsync(5000);
    expect(controller.state.resendSeconds).toBe(0);
    expect(toasts.at(-1)).toBe('error: Too many reset requests');
  });

  it('drops the phrase when a resend says it is no longer needed, keeping the first lifetime', async () => {
    const { controller, actions, toasts } = resetDesk();
    await controller.requestOtp();
    await vi.advanceTimersByTimeAsync(30_000);
    actions.requestReset.mockResolvedValueOnce(ok({ expiryMinutes: 5, mnemonicRequired: false }));
    await controller.resendOtp();
    expect(controller.state).toMatchObject({ mnemonicRequired: false, expiryMinutes: 15, resendSeconds: 30 });
    expect(toasts.at(-1)).toBe('success: Verification code re-sent.');
    controller.typeCode('1234');
    controller.typeMnemonic(TWELVE);
    await controller.verify();
    expect(actions.reset.mock.calls[0]?.[3]).toBeUndefined();
  });

  it('reports a failed request or reset and stays on its stage', async () => {
    const { controller, actions, toasts } = resetDesk();
    actions.requestReset.mockResolvedValueOnce(err(new ServerFailure('No such account')));
    await controller.requestOtp();
    expect(controller.state).toMatchObject({ stage: 'request', submitting: false, resendSeconds: 0 });
    await controller.requestOtp();
    actions.reset.mockResolvedValueOnce(err(new ServerFailure('Invalid code')));
    await controller.verify();
    expect(controller.state).toMatchObject({ stage: 'verify', submitting: false });
    expect(toasts).toEqual([
      'error: No such account',
      'success: A verification code was sent to grace@example.com.',
      'error: Invalid code',
    ]);
  });

  it('sends nothing without the account e-mail', async () => {
    const { controller, actions, toasts } = resetDesk('  ');
    await controller.requestOtp();
    expect(actions.requestReset).not.toHaveBeenCalled();
    expect(controller.state.submitting).toBe(false);
    expect(toasts).toEqual([
      'error: Open the recovery screen from the login page so we can pre-fill your account email.',
    ]);
  });

  it("drops a failed reset's message and stops the countdown once the screen has gone", async () => {
    const { controller, actions, toasts } = resetDesk();
    await controller.requestOtp();
    let answer!: (value: Awaited<ReturnType<TotpResetActions['reset']>>) => void;
    actions.reset.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const verifying = controller.verify();
    controller.dispose();
    answer(err(new ServerFailure('Invalid code')));
    await verifying;
    await vi.advanceTimersByTimeAsync(5000);
    expect(controller.state).toMatchObject({ stage: 'verify', submitting: true, resendSeconds: 30 });
    expect(toasts).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
