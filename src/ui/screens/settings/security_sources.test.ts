import { beforeEach, describe, expect, it } from 'vitest';
import { totpCode } from '../../../../e2e/operator/sign_in/totp';
import { connectOperator } from '../../../../test/operator';
import { signedInSession } from '../../../../test/signed_in';
import { regenerateBackupCodes } from './security_sources';

const operator = connectOperator();
const REGENERATE = '/api/v1/auth/secrets/totp/backup-codes/regenerate';

beforeEach(async () => {
  await operator.reset();
});

describe('regenerateBackupCodes', () => {
  it('reads a wrong code as an invalid code, and hands over the new set for the right one', async () => {
    const { container, admin, email } = await signedInSession(operator, { totp: true });
    const wrong = await regenerateBackupCodes(container, '000000');
    expect(wrong.isOk ? wrong.value : wrong.failure).toBe('Invalid code. Please try again.');
    const right = await regenerateBackupCodes(container, totpCode((await admin.totpSecret(email))!));
    expect(right.isOk && right.value).toHaveLength(8);
  });

  it.each([
    [{ status: 422, body: { message: 'Code rejected' } }, 'Invalid code. Please try again.'],
    [{ status: 400, body: {} }, 'Invalid code. Please try again.'],
    [{ status: 503, body: { message: 'Down for maintenance' } }, 'Down for maintenance'],
    [{ status: 500, body: {} }, 'Request failed (500).'],
    [{ drop: true }, 'No internet connection. Please check your network.'],
  ])('answered %j, tells the user %j', async (answer, shown) => {
    const { container } = await signedInSession(operator, { totp: true });
    await operator.script({ path: REGENERATE, ...answer });
    const result = await regenerateBackupCodes(container, '123456');
    expect(result.isOk ? result.value : result.failure).toBe(shown);
  });
});
