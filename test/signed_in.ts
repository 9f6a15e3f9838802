import type { OperatorClient } from '../e2e/operator/client';
import type { NewUser } from '../e2e/operator/sign_in/accounts';
import { SessionAdmin } from '../e2e/operator/sign_in/admin_client';
import { Auth } from '#/models/auth/auth.model';
import { User } from '#/models/user/user.model';
import { authLocalDataSourceProvider } from '#/providers/auth/auth_local_data_source';
import { createTestContainer } from './containers';

/**
 * A provider container whose device holds a live session of a user seeded in the stand-in, as after
 * a sign-in, so its main HTTP client sends that user's bearer token. Runs in Node and in Chromium;
 * call it after the stand-in was reset.
 */
export async function signedInSession(
  operator: OperatorClient,
  fields: Partial<NewUser> & { totp?: boolean } = {},
) {
  const admin = new SessionAdmin(operator);
  const email = fields.email ?? 'ada@example.com';
  const seeded = await admin.seedUser({ password: 'pw', ...fields, email });
  const tokens = await admin.signIn(email);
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
  return { ...made, admin, email, seeded };
}
