/*
 * Runs the whole app in a browser against an operator client that seeds users and hands back the
 * requests it recorded. Sign-in goes through the container's auth service rather than the form, so
 * the tests watch how the app reacts: the router's stack, the overlays on the page, the crash
 * reports and the presence calls. A test that signs in before rendering starts on the dashboard;
 * one that signs in afterwards goes through the sign-in screen. Each test works on its own
 * container, made after the operator is reset.
 */
import { setupIonicReact } from '@ionic/react';
import { IonModal } from './ui/components/ionic_overlays';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import type { OperatorClient } from '../e2e/operator/client';
import { SessionAdmin } from '../e2e/operator/sign_in/admin_client';
import { createTestContainer } from '../test/containers';
import { dashboardTab } from '../test/dashboard';
import { connectOperator } from '../test/operator';
import { App } from './app';
import { appRouterProvider } from './app_router';
import { DashboardRoute, LoginChallengeRoute, LoginRoute, TotpGateRoute, WalletRoute } from './app_router.gr';
import { guardReevaluationProvider } from './core/navigation/guard_reevaluation';
import { PageRouteInfo } from './core/navigation/page_route';
import { crashReporterProvider, type CrashReport } from './platform/crash_reporter/crash_reporter';
import type { ProviderContainer } from './core/providers/provider_container';
import { BoxValues, type BoxStore } from './core/storage/box_store';
import { DatabaseBox } from './core/storage/database_box';
import { LoginPayload } from './payloads/auth/login.payload';
import { authServiceProvider } from './providers/auth/auth.provider';
import { authRepositoryProvider } from './providers/auth/auth_repository';
import { showMaterialModalBottomSheet } from './ui/components/modal_sheet';
import { mountModal } from './ui/components/overlay_host';

/** Whether a person sees the element: on the page, not hidden, not under a transparent page. */
function isSeen(element: Element | null): boolean {
  // A locator's query gives null when nothing matches, and that counts as not seen.
  return element?.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) ?? false;
}

/** Checks `condition` at every frame until read; the reader answers whether it ever held. */
function watchFrames(condition: () => boolean): () => boolean {
  let held = false;
  let watching = true;
  const frame = () => {
    // Once true, the result stays true and the condition is not evaluated again, so a state that
    // lasted a single frame is still reported.
    held ||= condition();
    if (watching) requestAnimationFrame(frame);
  };
  // The first check runs at once, before any frame, so the state at the start of the watch counts
  // too.
  frame();
  return () => {
    // Reading ends the loop: a frame already requested still runs, but requests no other.
    watching = false;
    return held;
  };
}

// The router moves the test page's address; the test runner reads its own back from it.
const testerUrl = location.href;

// Set before any component renders, so that all tests here run in the same mode on every machine.
setupIonicReact({ mode: 'md' });

const email = 'ada@example.com';
const password = 'correct horse';

describe('App', () => {
  let operator: OperatorClient;
  let container: ProviderContainer;
  let store: BoxStore;

  beforeEach(async () => {
    // replaceState changes the address without loading a page, so the running test page survives.
    history.replaceState(null, '', testerUrl);
    operator = connectOperator();
    await operator.reset();
    // Seeding follows the reset, since the user has to outlast it.
    await new SessionAdmin(operator).seedUser({ email, password, walletAddress: '0xwallet' });
    // The store belongs to this container; a test writes to it to change what the app finds
    // stored.
    ({ container, store } = createTestContainer());
  });

  afterEach(async () => {
    vi.restoreAllMocks();
    history.replaceState(null, '', testerUrl);
  });

  // These are functions because the container is assigned in beforeEach: reading it while the
  // tests are being declared would find undefined.
  const notifier = () => container.get(authServiceProvider.notifier);
  const router = () => container.get(appRouterProvider);
  // The names run from the bottom of the stack to the top, so the last one is the page opened
  // last.
  const names = () => router().stack.map((route) => route.routeName);

  async function signIn() {
    await notifier().login(new LoginPayload({ email, password }));
  }

  async function showApp() {
    const screen = await render(<App container={container} />);
    return screen;
  }

  it('starts on sign-in without a session, and signing in leads to the dashboard without the splash again', async () => {
    await showApp();
    await expect.element(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
    expect(names()).toEqual([LoginRoute.routeName]);
    const stacks: string[][] = [];
    // Recording at every router change catches a page that shows only for a moment, which polling
    // the stack could miss.
    router().subscribe(() => stacks.push(router().visibleEntries.map((entry) => entry.route.routeName)));

    // The sign-in screen sees the session and reports the sign-in to the guard that opened it.
    await signIn();
    await expect.poll(names).toEqual([DashboardRoute.routeName]);
    expect(stacks.flat()).not.toContain(TotpGateRoute.routeName);
  });

  it('sends a user without a wallet who signs in at the start to wallet set-up', async () => {
    const walletless = 'grace@example.com';
    await new SessionAdmin(operator).seedUser({ email: walletless, password, withoutWallet: true });
    await showApp();
    await expect.element(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();

    await notifier().login(new LoginPayload({ email: walletless, password }));
    // Wallet set-up lies on top of sign-in instead of replacing it, hence two entries.
    await expect.poll(names).toEqual([LoginRoute.routeName, WalletRoute.routeName]);
  });

  it('replaces the stack with sign-in once when the session ends, and leads to the dashboard after', async () => {
    // Signing in before the render means the app finds a session and starts on the dashboard.
    await signIn();
    await showApp();
    await expect.poll(names).toEqual([DashboardRoute.routeName]);
    // The spy still calls the real method. It is set after the start, so only navigation from here
    // on is counted.
    const replaceAll = vi.spyOn(router(), 'replaceAll');

    await notifier().logout();
    await expect.poll(names).toEqual([LoginRoute.routeName]);
    // A signed-out change that follows (a failed sign-in) does not navigate again.
    await notifier().login(new LoginPayload({ email, password: 'wrong' }));
    // This has to be read before the next sign-in, whose onResult calls replaceAll a second time
    // to open the dashboard.
    expect(replaceAll).toHaveBeenCalledTimes(1);

    await signIn();
    await expect.poll(names).toEqual([DashboardRoute.routeName]);
    await expect.element(dashboardTab('Assets')).toBeVisible();
  });

  // The table is built before beforeEach runs, so its entries are functions that look up the
  // container when called.
  it.each([
    ['the user signs out', () => notifier().logout()],
    [
      // As the interceptor finds it while a sign-out runs: the stored session is gone, the state not yet.
      'a request finds the session gone',
      async () => {
        // The inner await gets the repository from its provider, the outer one waits for its
        // logout.
        await (await container.get(authRepositoryProvider)).logout();
        await container.get(guardReevaluationProvider).request();
      },
    ],
  ])(
    'closes every sheet and modal page of the session before sign-in shows when %s',
    async (_, endSession) => {
      await signIn();
      await showApp();
      await expect.poll(names).toEqual([DashboardRoute.routeName]);
      // The promise is kept, not awaited: it settles when the sheet closes, which happens further
      // down.
      const sheet = showMaterialModalBottomSheet<string>(() => <p>the recovery phrase</p>);
      mountModal((modal, unmount) => (
        <IonModal ref={modal} isOpen onDidDismiss={() => setTimeout(unmount)}>
          <p>a modal page</p>
        </IonModal>
      ));
      await expect.element(page.getByText('the recovery phrase')).toBeVisible();
      await expect.element(page.getByText('a modal page')).toBeVisible();
      // What a person sees at each frame: never sign-in under a sheet of the ended session.
      const overlapped = watchFrames(
        () =>
          [...document.querySelectorAll('h1, h2')].some(
            (heading) => heading.textContent === 'Welcome Back' && isSeen(heading),
          ) &&
          [...document.querySelectorAll('ion-modal')].some(
            (modal) => !modal.classList.contains('overlay-hidden') && isSeen(modal),
          ),
      );

      // The watch is already running here, so an overlap right at the end of the session is caught
      // as well.
      await endSession();
      await expect.element(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
      // This check also looks at opacity, so it waits until the page is no longer transparent.
      await expect.poll(() => isSeen(page.getByRole('heading', { name: 'Welcome Back' }).query())).toBe(true);
      // Null means the sheet was closed without a result; a sheet left open would keep this line
      // waiting.
      expect(await sheet).toBeNull();
      expect(document.querySelector('ion-modal')).toBeNull();
      // Read last, because reading stops the watch.
      expect(overlapped()).toBe(false);
    },
  );

  describe('an error while rendering', () => {
    let reports: CrashReport[];

    beforeEach(() => {
      reports = [];
      // Replaced before the app renders. The reporter is looked up when an error is reported, and
      // it pushes into whichever array the variable holds then.
      container.set(crashReporterProvider, { recordError: async (report) => void reports.push(report) });
    });

    it('stays inside its page: the error block shows there, the crash reporter has it, back leaves it', async () => {
      await signIn();
      await showApp();
      await expect.poll(names).toEqual([DashboardRoute.routeName]);
      // The challenge page cannot be built without its arguments.
      void router().push(new PageRouteInfo(LoginChallengeRoute.routeName));
      await expect
        .poll(() => isSeen(page.getByRole('heading', { name: 'Something went wrong' }).query()))
        .toBe(true);
      // Exactly one report is allowed, and it is not fatal because the page's own boundary caught
      // the error.
      expect(reports.map((report) => [report.error instanceof TypeError, report.fatal])).toEqual([
        [true, false],
      ]);
      await router().pop();
      await expect.poll(() => isSeen(dashboardTab('Assets').query())).toBe(true);
    });

    it('of the root shows the error block with a retry that renders the app again', async () => {
      // Reading the entries now throws outside any single page, so the error reaches the root
      // boundary and is reported as fatal.
      const entries = vi.spyOn(router(), 'visibleEntries', 'get').mockImplementation(() => {
        throw new Error('broken root');
      });
      await showApp();
      await expect
        .poll(() => isSeen(page.getByRole('heading', { name: 'Something went wrong' }).query()))
        .toBe(true);
      // Only one matching report is required, as a failing root may be reported more than once.
      expect(reports.map((report) => [String(report.error), report.fatal])).toContainEqual([
        'Error: broken root',
        true,
      ]);
      // The getter must work again before the click, or the retry would fail in the same way.
      entries.mockRestore();
      await page.getByRole('button', { name: 'Try again' }).click();
      await expect.poll(() => isSeen(page.getByRole('heading', { name: 'Welcome Back' }).query())).toBe(true);
    });
  });

  it('reports going to the background and back only while a push token is stored', async () => {
    await signIn();
    await showApp();
    const visibility = vi.spyOn(document, 'visibilityState', 'get');
    const become = (state: DocumentVisibilityState) => {
      // The new value is in place before the event goes out, so a listener that reads it sees the
      // new state.
      visibility.mockReturnValue(state);
      document.dispatchEvent(new Event('visibilitychange'));
    };
    const statuses = async () =>
      (await operator.requests({ path: '/device-status/devices', method: 'PUT' })).map(
        (request) => (request.body as { deviceState: string }).deviceState,
      );

    // No token is stored yet, so this first round is expected to send nothing.
    become('hidden');
    become('visible');
    // Box and key are the ones the app reads before each report, so the token counts from the next
    // change on.
    const fcm = await store.openBox(DatabaseBox.fcm.boxName, BoxValues.text);
    await fcm.put(DatabaseBox.fcm.key, 'push-token');
    become('hidden');
    become('visible');

    // Two rounds ran, but only the second is recorded. The order holds because each report waits
    // for the one before.
    await expect.poll(statuses).toEqual(['offline', 'online']);
    const [offline] = await operator.requests({ path: '/device-status/devices', method: 'PUT' });
    // The app fills in only the token and the state, so user and wallet stay null even though
    // someone is signed in.
    expect(offline?.body).toEqual({
      userId: null,
      deviceToken: 'push-token',
      deviceState: 'offline',
      walletAddress: null,
      platform: 'android',
    });
    // Only the way back to the foreground registers the token, and that call is not awaited by the
    // report, hence the poll.
    await expect.poll(() => operator.requests({ path: '/api/v1/devices/token' })).toHaveLength(1);
  });
});
