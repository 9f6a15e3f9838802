import type { OperatorClient } from '../e2e/operator/client';
import type { NewUser } from '../e2e/operator/session/accounts';
import { SessionAdmin } from '../e2e/operator/session/admin_client';
import { Auth } from '../src/models/auth/auth.model';
import { authLocalDataSourceProvider } from '../src/providers/auth/auth_local_data_source';
import { createTestContainer } from './containers';

/** A container whose session is a fresh stand-in user's, signed in as the app would be. */
export async function signedInContainer(
  operator: OperatorClient,
  fields: Partial<NewUser> & { totp?: boolean } = {},
) {
  const admin = new SessionAdmin(operator);
  const email = fields.email ?? 'ada@example.com';
  await admin.seedUser({ password: 'pw', ...fields, email });
  const { container } = createTestContainer();
  const { token } = await admin.signIn(email);
  await (await container.get(authLocalDataSourceProvider)).saveAuth(new Auth({ token }));
  return { container, admin, email };
}
