import { test as base, expect, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { ChatAdmin } from '../operator/chat/admin_client';
import { OperatorClient } from '../operator/client';
import { FiatAdmin } from '../operator/exchange/fiat_admin_client';
import { KYCAdmin } from '../operator/kyc/admin_client';
import { NotificationsAdmin } from '../operator/notifications/admin_client';
import { P2PAdmin } from '../operator/p2p/admin_client';
import { PushAdmin } from '../operator/push/admin_client';
import { SecurityAdmin } from '../operator/security/admin_client';
import { SessionAdmin } from '../operator/sign_in/admin_client';
import { signInOnDevice } from './session';

type ContextOptions = Parameters<Browser['newContext']>[0];

interface FlowFixtures {
  /** The stand-in that serves the app under test, reset before every test, named or not. */
  operator: OperatorClient;
  sessions: SessionAdmin;
  p2p: P2PAdmin;
  fiat: FiatAdmin;
  kyc: KYCAdmin;
  notifications: NotificationsAdmin;
  chat: ChatAdmin;
  push: PushAdmin;
  security: SecurityAdmin;
  /**
   * A browser context for a second user of the test, closed when the test ends: an app left open
   * goes on polling, and would reach the stand-in in the next test.
   */
  ownContext: (options?: ContextOptions) => Promise<BrowserContext>;
  /** A page of its own context, with `email` signed in on that device. */
  signedInPage: (email: string, password: string, options?: ContextOptions) => Promise<Page>;
}

export const test = base.extend<FlowFixtures>({
  operator: [
    async ({ baseURL }, use) => {
      const operator = new OperatorClient(baseURL!);
      await operator.reset();
      await use(operator);
    },
    { auto: true },
  ],
  sessions: async ({ operator }, use) => use(new SessionAdmin(operator)),
  p2p: async ({ operator }, use) => use(new P2PAdmin(operator)),
  fiat: async ({ operator }, use) => use(new FiatAdmin(operator)),
  kyc: async ({ operator }, use) => use(new KYCAdmin(operator)),
  notifications: async ({ operator }, use) => use(new NotificationsAdmin(operator)),
  chat: async ({ operator }, use) => use(new ChatAdmin(operator)),
  push: async ({ operator }, use) => use(new PushAdmin(operator)),
  security: async ({ operator }, use) => use(new SecurityAdmin(operator)),
  ownContext: async ({ browser }, use) => {
    const open: BrowserContext[] = [];
    await use(async (options) => {
      const context = await browser.newContext(options);
      open.push(context);
      return context;
    });
    await Promise.all(open.map((context) => context.close()));
  },
  signedInPage: async ({ ownContext }, use) =>
    use(async (email, password, options) => {
      const page = await (await ownContext(options)).newPage();
      await signInOnDevice(page, email, password);
      return page;
    }),
});

export { expect };
