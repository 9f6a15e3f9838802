import type { OperatorClient } from '../e2e/operator/client';
import type { NewUser } from '../e2e/operator/session/accounts';
import { SessionAdmin } from '../e2e/operator/session/admin_client';
import { Auth } from '../src/models/auth/auth.model';
import { User } from '../src/models/user/user.model';
import { authLocalDataSourceProvider } from '../src/providers/auth/auth_local_data_source';
import { createTestContainer } from './containers';

/**
 * A provider container whose device holds a live session of a user seeded in the stand-in, so its
 * main HTTP client sends that user's bearer token. Runs in Node and in the browser. Call it after
 * the stand-in was reset.
 */
export async function signedInDevice(
  operator: OperatorClient,
  fields: Partial<NewUser> & { email: string; password: string; totp?: boolean },
  options: { deviceId?: string } = {},
) {
  const admin = new SessionAdmin(operator);
  const seeded = await admin.seedUser(fields);
  const tokens = await admin.signIn(fields.email, options);
  const made = createTestContainer();
  const local = await made.container.get(authLocalDataSourceProvider);
  const user = new User({
    id: seeded.id,
    firstName: fields.firstName ?? 'Ada',
    lastName: fields.lastName ?? 'Obi',
    email: seeded.email,
    isVerified: fields.isVerified ?? true,
  });
  await local.saveAuth(
    new Auth({
      user,
      token: tokens.token,
      refreshToken: tokens.refreshToken,
      walletAddress: fields.walletAddress,
    }),
  );
  return { ...made, admin, seeded };
}
