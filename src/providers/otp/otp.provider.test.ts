/*
 * Drives the e-mail code service through its provider and checks what a call returns, what state
 * it leaves and what request reached the operator. Before each test the operator is reset, a new
 * container is made and an unverified user is seeded, so no code or state carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SessionAdmin } from '../../../e2e/operator/sign_in/admin_client';
import { createTestContainer } from '../../../test/containers';
import { connectOperator } from '../../../test/operator';
import type { ProviderContainer } from '#/core/providers/provider_container';
import { ResendOTPPayload } from '#/payloads/auth/resend_otp.payload';
import { VerifyOTPPayload } from '#/payloads/auth/verify_otp.payload';
import { oTPServiceProvider } from './otp.provider';

const operator = connectOperator();
const admin = new SessionAdmin(operator);
const email = 'new@example.com';

let container: ProviderContainer;
/**
 * Both helpers read `container` when called, because `beforeEach` replaces it; a notifier fetched
 * once here would belong to no current test.
 */
const service = () => container.get(oTPServiceProvider.notifier);
const state = () => container.get(oTPServiceProvider);

beforeEach(async () => {
  await operator.reset();
  ({ container } = createTestContainer());
  await admin.seedUser({ email, password: 'long enough', isVerified: false });
});

describe('OTPService', () => {
  it('sends a new code and verifies the address with it; the payload becomes data', async () => {
    const resent = await service().resendOTP(new ResendOTPPayload({ email }));
    expect(resent?.data).toEqual({ success: true, message: 'Verification code sent' });
    // The code exists only after the resend, so it is read back through the admin client and not
    // fixed in the test.
    const code = (await admin.emailCode(email))!;
    const verified = await service().verifyOTP(new VerifyOTPPayload({ email, code }));
    expect(verified?.data).toEqual({ success: true, message: 'Email verified successfully' });
    // The whole body lands under `data`, so the envelope's own `success` and `message` stay
    // undefined.
    expect([verified?.success, verified?.message]).toEqual([undefined, undefined]);
    expect(state()).toEqual({ kind: 'data', value: verified });
    const [request] = await operator.requests({ path: '/api/v1/users/verify-email' });
    expect(request!.body).toEqual({ email, code });
  });

  // The first row scripts nothing: the operator itself refuses 'xxxx'. The dropped connection
  // brings no body, so its message has to come from the client side.
  it.each([
    ['a refused code', undefined, 'Invalid verification code'],
    ['a server error', { status: 503, body: { message: 'Down for maintenance' } }, 'Down for maintenance'],
    ['a dropped connection', { drop: true }, 'No internet connection. Please check your network.'],
  ])('publishes %s as the error state and returns nothing', async (_name, scripted, message) => {
    if (scripted) await operator.script({ path: '/api/v1/users/verify-email', ...scripted });
    expect(await service().verifyOTP(new VerifyOTPPayload({ email, code: 'xxxx' }))).toBeUndefined();
    expect(state()).toMatchObject({ kind: 'error', error: message });
  });

  it('never shows the code in the payload text form', () => {
    expect(String(new VerifyOTPPayload({ email, code: '1234' }))).not.toContain('1234');
  });
});
