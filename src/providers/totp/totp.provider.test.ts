import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectOperator } from '../../../test/operator';
import { createProviderContainer, type ProviderContainer } from '../../core/providers/provider_container';
import { AsyncValue } from '../../core/utils/async_value';
import { totpControllerProvider } from './totp.provider';

const operator = connectOperator();
const BASE = '/api/v1/auth/secrets/totp';
const STATUS = `${BASE}/status`;
const CONFIRMED = { data: { hasTOTP: true, totpConfirmed: true, backupCodesRemaining: 8 } };

let container: ProviderContainer;
let errors: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  await operator.reset();
  container = createProviderContainer();
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

async function controller() {
  const notifier = container.get(totpControllerProvider);
  await notifier.built;
  return notifier;
}

const statusRequests = async () => (await operator.requests({ path: STATUS })).length;

describe('TotpController', () => {
  it('starts from the empty status, with the parse failure logged, when the status is an array', async () => {
    await operator.script({ path: STATUS, body: { data: [1] } });
    const totp = await controller();
    expect(totp.state).toEqual(
      AsyncValue.data({ hasTOTP: false, totpConfirmed: false, backupCodesRemaining: 0 }),
    );
    expect(errors.mock.calls[0]?.[0]).toMatch(
      /^\[ERROR\] Failed to fetch TOTP status: Failed to parse response: /,
    );
  });

  it('fetches the status again before a successful activation returns', async () => {
    await operator.script({ path: STATUS, body: { data: { hasTOTP: true } }, times: 1 });
    await operator.script({ path: `${BASE}/activate`, body: { data: { confirmed: true } } });
    const totp = await controller();
    await operator.script({ path: STATUS, body: CONFIRMED });
    expect(await totp.activate('123456')).toBe(true);
    expect(AsyncValue.valueOf(totp.state)?.totpConfirmed).toBe(true);
    expect(await statusRequests()).toBe(2);
  });

  it.each([
    ['a "confirmed" of the text true', { body: { data: { confirmed: 'true' } } }, AsyncValue.data],
    ['a refused code', { status: 400, body: { message: 'Invalid authenticator code.' } }, null],
  ])('answers false to %s', async (_, answer, keeps) => {
    await operator.script({ path: STATUS, body: CONFIRMED });
    await operator.script({ path: `${BASE}/activate`, ...answer });
    const totp = await controller();
    expect(await totp.activate('000000')).toBe(false);
    expect(await statusRequests()).toBe(1);
    if (keeps) expect(totp.state.kind).toBe('data');
    else expect(totp.state).toMatchObject({ kind: 'error', message: 'Invalid authenticator code.' });
  });

  it('refreshes the status after a regeneration that brought no codes', async () => {
    await operator.script({ path: STATUS, body: CONFIRMED });
    await operator.script({ path: `${BASE}/backup-codes/regenerate`, body: { success: true } });
    const totp = await controller();
    expect(await totp.regenerateBackupCodes('123456')).toEqual([]);
    expect(await statusRequests()).toBe(2);
  });

  it('keeps the last status when a refresh fails, and logs it', async () => {
    await operator.script({ path: STATUS, body: CONFIRMED, times: 1 });
    const totp = await controller();
    await operator.script({ path: STATUS, status: 404, body: {} });
    await totp.refreshStatus();
    expect(AsyncValue.valueOf(totp.state)?.backupCodesRemaining).toBe(8);
    expect(errors.mock.calls.at(-1)?.[0]).toBe(
      '[ERROR] Failed to refresh TOTP status: Request failed (404).',
    );
  });
});
