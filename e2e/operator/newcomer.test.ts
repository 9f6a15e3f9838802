import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startOperator, type RunningOperator } from './server';
import { DEMO_ACCOUNTS_FILE, seedDemoAccounts } from './sign_in/demo_accounts';

/** What `npm start` runs: the stand-in serving a built app, with the demo accounts. */
describe('the stand-in as a newcomer tries the app', () => {
  let operator: RunningOperator;
  let port: number;

  beforeAll(async () => {
    // A directory with a single index.html is enough to be served as the app here.
    const dist = mkdtempSync(join(tmpdir(), 'served-app-'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html>');
    operator = await startOperator({ serve: dist });
    // The port is read back from the running operator, because none was asked for.
    port = Number(new URL(operator.url).port);
  });
  afterAll(() => operator.close());

  function environmentAt(host: string): Promise<string> {
    return new Promise((resolve, reject) => {
      get({ host: '127.0.0.1', port, path: '/.env.production', headers: { host } }, (response) => {
        let body = '';
        response.on('data', (chunk: Buffer) => (body += chunk.toString()));
        response.on('end', () => resolve(body));
      }).on('error', reject);
    });
  }

  // The third row is the fallback: a host that is not local gets the addresses of 127.0.0.1.
  it.each([
    ['localhost', 'http://localhost'],
    ['127.0.0.1', 'http://127.0.0.1'],
    ['elsewhere.example', 'http://127.0.0.1'],
  ])('serves the app at %s with addresses of %s, the sign-in service included', async (name, origin) => {
    const environment = await environmentAt(`${name}:${port}`);
    expect(environment).toContain(`API_V1_BASE_URL=${origin}:${port}/api/v1\n`);
    expect(environment).toContain(`VORLANE_AUTH_REDIRECT_URI=${origin}:${port}/oauth/callback\n`);
  });

  it('answers every admin address the README sends a newcomer to, for a demo account', async () => {
    const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8');
    const paths = [...readme.matchAll(/http:\/\/localhost:4010(\/__operator\/users\/EMAIL\/[\w/-]+)/g)].map(
      ([, path]) => path!,
    );
    // Guards against an empty match: if the pattern found no address in the README, the final
    // comparison of two empty lists would pass.
    expect(paths).toContain('/__operator/users/EMAIL/kyc/phone-code');
    seedDemoAccounts(operator.context.state);
    // The account with an authenticator, which every one of those addresses has something for.
    const { accounts } = JSON.parse(readFileSync(DEMO_ACCOUNTS_FILE, 'utf8')) as {
      accounts: { email: string; authenticator?: boolean }[];
    };
    const email = accounts.find((account) => account.authenticator)?.email;
    const statuses = await Promise.all(
      paths.map(async (path) => [
        path,
        (await fetch(`${operator.url}${path.replace('EMAIL', email!)}`)).status,
      ]),
    );
    // Each status is paired with its path, so a failure shows which address broke.
    expect(statuses).toEqual(paths.map((path) => [path, 200]));
  });

  it('seeds the demo accounts with the password of their settings file, one of them with an authenticator', async () => {
    const { password } = JSON.parse(readFileSync(DEMO_ACCOUNTS_FILE, 'utf8')) as { password: string };
    const emails = seedDemoAccounts(operator.context.state);
    expect(emails).toHaveLength(3);
    const secrets = [];
    for (const email of emails) {
      const login = await fetch(`${operator.url}/api/v1/users/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email, password }),
      });
      expect(login.status).toBe(200);
      const answer = await fetch(`${operator.url}/__operator/users/${email}/totp-secret`);
      secrets.push(((await answer.json()) as { secret: string | null }).secret !== null);
    }
    // Follows the order of the seeded emails: only the third account has an authenticator secret.
    expect(secrets).toEqual([false, false, true]);
  });
});
