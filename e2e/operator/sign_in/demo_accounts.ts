import { readFileSync } from 'node:fs';
import type { OperatorState } from '../state';
import { createUser, sessionSlice } from './accounts';
import { newTotpSecret } from './totp';

/** The demo accounts' settings file; the password is a setting there, not in code. */
export const DEMO_ACCOUNTS_FILE = new URL('../demo_accounts.json', import.meta.url);

interface DemoAccounts {
  readonly password: string;
  readonly accounts: readonly {
    readonly email: string;
    readonly firstName?: string;
    readonly lastName?: string;
    /** Its display currency follows, as "Ghana" shows cedis. */
    readonly country?: string;
    readonly authenticator?: boolean;
  }[];
}

/** Seeds the accounts of the settings file, to try the app with; answers their e-mail addresses. */
export function seedDemoAccounts(state: OperatorState, file: URL = DEMO_ACCOUNTS_FILE): string[] {
  const { password, accounts } = JSON.parse(readFileSync(file, 'utf8')) as DemoAccounts;
  return accounts.map(({ authenticator, ...fields }) => {
    const user = createUser(sessionSlice(state), {
      ...fields,
      password,
      totpSecret: authenticator ? newTotpSecret() : undefined,
    });
    return user.email;
  });
}
