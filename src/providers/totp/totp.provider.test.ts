/*
 * Drives the TOTP controller through a signed-in container, with the operator helper supplying the
 * server side and the admin client reading secrets and e-mailed codes. The tests follow the status
 * through enrolment, activation, regeneration, failed refreshes and a reset. Where a refetch
 * matters, they count the requests to the status address, the first of which comes from the
 * controller's own load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SessionAdmin } from '../../../e2e/operator/sign_in/admin_client';
import { totpCode } from '../../../e2e/operator/sign_in/totp';
import { connectOperator } from '../../../test/operator';
import { signedInSession } from '../../../test/signed_in';
import type { ProviderContainer } from '#/core/providers/provider_container';
import { AsyncValue } from '#/core/utils/async_value';
import { setLoggingEnabledForTests } from '#/core/utils/logger';
import { totpControllerProvider } from './totp.provider';

const operator = connectOperator();
const BASE = '/api/v1/auth/secrets/totp';
const STATUS = `${BASE}/status`;

let container: ProviderContainer;
let admin: SessionAdmin;
let email: string;
let errors: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  await operator.reset();
  ({ container, admin, email } = await signedInSession(operator));
  // Logging is enabled after the sign-in and before any test builds the controller, so a failure
  // of the first load is recorded too. The empty mock keeps the output quiet.
  setLoggingEnabledForTests(true);
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  setLoggingEnabledForTests(false);
  vi.restoreAllMocks();
});

async function controller() {
  const notifier = container.get(totpControllerProvider.notifier);
  await notifier.ensureBuilt();
  return notifier;
}

/**
 * Enrolment has to come first, since the non-null assertion relies on the account having a secret.
 * The code is worked out at the moment of use because TOTP codes expire.
 */
const currentCode = async () => totpCode((await admin.totpSecret(email))!);
const status = () => AsyncValue.valueOf(container.get(totpControllerProvider));
const statusRequests = async () => (await operator.requests({ path: STATUS })).length;

describe('TotpController', () => {
  it('starts from the empty status, with the parse failure logged, when the status is an array', async () => {
    // An array is not a readable status, so the decode fails although the request itself
    // succeeded.
    await operator.script({ path: STATUS, body: { data: [1] } });
    await controller();
    expect(status()).toEqual({ hasTOTP: false, totpConfirmed: false, backupCodesRemaining: 0 });
    expect(errors.mock.calls[0]?.[0]).toMatch(
      /^\[ERROR\] Failed to fetch TOTP status: Failed to parse response: /,
    );
  });

  it('enrols, and fetches the status again before a successful activation returns', async () => {
    const totp = await controller();
    const enrollment = (await totp.enroll()).getOrElse(() => undefined as never);
    expect(enrollment.backupCodes).toHaveLength(8);
    expect(enrollment.otpauthUri).toContain(`secret=${enrollment.secret}`);
    expect(await totp.activate(await currentCode())).toBe(true);
    // Nothing is awaited between the activation and this check, so it passes only if activate
    // waited for the refetch. The 8 remaining codes match the 8 handed out at enrolment.
    expect(status()).toEqual({ hasTOTP: true, totpConfirmed: true, backupCodesRemaining: 8 });
  });

  it('answers false to a wrong code and holds the message as its error', async () => {
    const totp = await controller();
    await totp.enroll();
    expect(await totp.activate('000000')).toBe(false);
    expect(container.get(totpControllerProvider)).toMatchObject({
      kind: 'error',
      message: 'Invalid authenticator code.',
    });
  });

  it('answers false, without refetching, to a "confirmed" of the text true', async () => {
    await operator.script({ path: `${BASE}/activate`, body: { data: { confirmed: 'true' } } });
    const totp = await controller();
    expect(await totp.activate('123456')).toBe(false);
    // The one request is the first load; a refetch after the activation would make it 2.
    expect(await statusRequests()).toBe(1);
  });

  it('refreshes the status after a regeneration, also one that brought no codes', async () => {
    await operator.script({ path: `${BASE}/backup-codes/regenerate`, body: { success: true } });
    const totp = await controller();
    // An empty list means success without codes, which differs from the undefined returned on
    // failure. The count of 2 below is the first load plus the refresh.
    expect(await totp.regenerateBackupCodes('123456')).toEqual([]);
    expect(await statusRequests()).toBe(2);
  });

  it('keeps the last status when a refresh fails, and logs it', async () => {
    // Replaces the container from beforeEach with one for an account that has an authenticator.
    // Its totpConfirmed is true, so a kept status can be told apart from the empty one, where it
    // is false.
    ({ container } = await signedInSession(operator, { email: 'eve@example.com', totp: true }));
    await controller();
    // Scripted only after the first load, so that the 404 meets the refresh and not the build.
    await operator.script({ path: STATUS, status: 404, body: {} });
    await container.get(totpControllerProvider.notifier).refreshStatus();
    expect(status()?.totpConfirmed).toBe(true);
    expect(errors.mock.calls.at(-1)?.[0]).toBe(
      '[ERROR] Failed to refresh TOTP status: Request failed (404).',
    );
  });

  it('resets a lost authenticator with the e-mailed code and the recovery phrase', async () => {
    const { mnemonic } = await admin.seedUser({ email: 'lost@example.com', password: 'pw', totp: true });
    const totp = await controller();
    const issued = (await totp.requestReset('device-1', 'lost@example.com')).getOrElse(
      () => undefined as never,
    );
    expect([issued.expiryMinutes, issued.mnemonicRequired]).toEqual([10, true]);
    const code = (await admin.emailCode('lost@example.com'))!;
    // The phrase is sent with a space at either end, and the reset must succeed all the same.
    const done = await totp.reset('device-1', 'lost@example.com', code, ` ${mnemonic} `);
    expect(done.getOrElse(() => undefined as never).cooldownUntil?.getTime()).toBeGreaterThan(Date.now());
    // Asks the operator and not the controller, since the reset concerns a separately seeded
    // account.
    expect(await admin.totpSecret('lost@example.com')).toBeNull();
  });
});
