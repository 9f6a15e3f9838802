/*
 * Drives the stack router through its Ionic view in a browser and compares three things: the title
 * on view, the router's own stack and the address. Each test gets a new router and a guard that
 * waits for the test's answer, then renders the app with `show` and navigates. Page changes take
 * time to reach the screen, so titles are polled, and a push whose promise waits for its page to
 * be popped is left unawaited or kept for later.
 */
import { IonApp, IonContent, setupIonicReact } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { PageRouteInfo } from './page_route';
import { RouterView, RoutedTabs, type PageBuilder } from './router_view';
import { StackRouter, type AutoRouteGuard, type NavigationResolver } from './stack_router';

// The router moves the test page's address; the test runner reads its own back from it.
const testerUrl = location.href;

// Ionic turns the document's "backbutton" event into its own `ionBackButton` only with this option
// on, which outside a native shell it is not by default. The view listens for the latter.
setupIonicReact({ mode: 'md', hardwareBackButton: true });

/** A guard the test answers by hand. */
class HeldGuard implements AutoRouteGuard {
  /**
   * Resolvers stay here after they are answered, in the order the guard ran, so a test can answer
   * one again, and a second run shows up at index 1.
   */
  pending: NavigationResolver[] = [];
  onNavigation(resolver: NavigationResolver) {
    this.pending.push(resolver);
  }
}

const route = (name: string, args?: unknown) => new PageRouteInfo(name, { args });

function Page({ title }: { title: string }) {
  return (
    <IonContent>
      <h1>{title}</h1>
    </IonContent>
  );
}

/**
 * Puts the arguments into the title, so that two entries of one route can be told apart: "Detail
 * a" and "Detail b". Without arguments, the trim leaves just the name.
 */
const titled: PageBuilder = (r) => <Page title={`${r.routeName} ${String(r.args ?? '')}`.trim()} />;

/**
 * These names must equal the child names in the router's definitions below, since a tab's address
 * is found by its route name.
 */
const TABS = [route('One'), route('Two')];

/** A route with tabs, over a bar of one button per tab. */
function TabsPage() {
  return (
    <RoutedTabs
      tabs={TABS}
      bar={(shown, show) =>
        TABS.map((tab, index) => (
          <button
            key={tab.routeName}
            type="button"
            aria-current={index === shown ? 'page' : undefined}
            onClick={() => show(index)}
          >
            {tab.routeName}
          </button>
        ))
      }
    />
  );
}

describe('StackRouter on Ionic', () => {
  let held: HeldGuard;
  let router: StackRouter;

  beforeEach(() => {
    history.replaceState(null, '', testerUrl);
    // Created before the router, which receives this same object as the guard of Secret; a new one
    // per test starts `pending` at zero.
    held = new HeldGuard();
    router = new StackRouter(
      [
        { name: 'Home', path: '/home' },
        { name: 'Detail', path: '/detail' },
        { name: 'Login', path: '/login' },
        { name: 'Reset', path: '/reset/:token' },
        { name: 'Secret', path: '/secret', guards: [held] },
        {
          name: 'Tabs',
          path: '/tabs',
          children: [
            { name: 'One', path: 'one' },
            { name: 'Two', path: 'two' },
          ],
        },
      ],
      () => route('Home'),
    );
  });

  afterEach(() => history.replaceState(null, '', testerUrl));

  async function show() {
    // One and Two belong in this map too, as a tab looks up its builder by route name just as a
    // page does. Tabs needs a builder of its own because its screen has to be a `RoutedTabs`.
    const pages = {
      ...Object.fromEntries(
        ['Home', 'Detail', 'Login', 'Reset', 'Secret', 'One', 'Two'].map((n) => [n, titled]),
      ),
      Tabs: () => <TabsPage />,
    };
    const screen = await render(
      <IonApp>
        <RouterView router={router} pages={pages} />
      </IonApp>,
    );
    // The title of the page in view: no page around it is hidden or transparent.
    const top = () => {
      const shown = [...document.querySelectorAll('h1')].filter((title) => {
        if (!title.checkVisibility({ checkOpacity: true })) return false;
        for (
          let page = title.closest('.ion-page');
          page;
          page = page.parentElement?.closest('.ion-page') ?? null
        ) {
          // The walk covers each enclosing page because a tab's page sits inside the page of its
          // route, and either of them may be the hidden one.
          if (page.classList.contains('ion-page-hidden')) return false;
        }
        return true;
      });
      // During a transition two titles can be visible at once; the last in document order counts.
      // With none visible this is undefined, and the poll tries again.
      return shown.at(-1)?.textContent;
    };
    return { screen, top };
  }

  const names = () =>
    router.stack.map((r) => r.routeName + (r.args === undefined ? '' : ` ${String(r.args)}`));

  it('starts on the initial route and pushes, replaces and pops in order', async () => {
    const { top } = await show();
    await expect.poll(top).toBe('Home');
    // Kept until the end of the test: this entry is replaced by "b", and its push finally yields
    // undefined, not the "done" that goes to the pop of "c".
    const popped = router.push(route('Detail', 'a'));
    await expect.poll(top).toBe('Detail a');
    await router.replace(route('Detail', 'b'));
    await expect.poll(top).toBe('Detail b');
    void router.push(route('Detail', 'c'));
    await expect.poll(top).toBe('Detail c');
    expect(names()).toEqual(['Home', 'Detail b', 'Detail c']);
    // Two of the three entries are of the route Detail, yet each needs an address of its own,
    // because the outlet holds one route per entry address.
    expect(new Set(router.visibleEntries.map((e) => e.baseUrl)).size).toBe(3);

    expect(await router.pop('done')).toBe(true);
    await expect.poll(top).toBe('Detail b');
    // A popped page lets go of its screen once it is out of view.
    await expect.poll(() => document.body.textContent).not.toContain('Detail c');
    await router.pop();
    expect(await popped).toBeUndefined();
    await expect.poll(top).toBe('Home');
    expect(await router.pop()).toBe(false);
    expect(location.pathname).toBe('/home');
  });

  it.each(['/detail', '/reset/abc', '/tabs/two'])(
    'shows the route of the address it is opened at, %s',
    async (path) => {
      history.replaceState(null, '', path);
      const { top } = await show();
      // For the tabs address the router's current route is Tabs, while the title on view is that
      // of the child, Two.
      await expect.poll(top).toBe(path === '/tabs/two' ? 'Two' : router.current?.routeName);
      expect(location.pathname).toBe(path);
    },
  );

  it('replaces a stack that holds a route with tabs by that route, and shows its tab', async () => {
    const { top } = await show();
    void router.push(new PageRouteInfo('Tabs'));
    await expect.poll(top).toBe('One');
    void router.push(route('Detail', 'over tabs'));
    await expect.poll(top).toBe('Detail over tabs');
    await router.replaceAll([new PageRouteInfo('Tabs')]);
    await expect.poll(top).toBe('One');
    await page.getByRole('button', { name: 'Two' }).click();
    await expect.poll(top).toBe('Two');
  });

  it('keeps a tab it has shown mounted and hidden, and draws a tab not yet shown only once shown', async () => {
    const { top } = await show();
    void router.push(new PageRouteInfo('Tabs'));
    await expect.poll(top).toBe('One');
    // Searches the whole document, hidden pages included, unlike `top`. That is how a mounted but
    // hidden tab is told from one not drawn yet.
    const title = (name: string) => [...document.querySelectorAll('h1')].find((h) => h.textContent === name);
    const one = title('One');
    expect(title('Two')).toBeUndefined();
    await page.getByRole('button', { name: 'Two' }).click();
    await expect.poll(top).toBe('Two');
    expect(one?.isConnected).toBe(true);
    expect(one?.closest('.ion-page')?.getAttribute('aria-hidden')).toBe('true');
    await page.getByRole('button', { name: 'One' }).click();
    await expect.poll(top).toBe('One');
    // Compares the element itself, not its text: a tab that was unmounted and drawn again would
    // have the same title in a new element.
    expect(title('One')).toBe(one);
    expect(page.getByRole('button', { name: 'One' }).element().getAttribute('aria-current')).toBe('page');
  });

  it('resolves a push with the result it is popped with', async () => {
    const { top } = await show();
    await expect.poll(top).toBe('Home');
    const result = router.push<string>(route('Detail', 'x'));
    await expect.poll(top).toBe('Detail x');
    await router.pop('chosen');
    expect(await result).toBe('chosen');
  });

  it('replaces the whole stack, and keeps arguments out of the address and the history state', async () => {
    const { top } = await show();
    void router.push(route('Detail', 'secret-argument'));
    await expect.poll(top).toBe('Detail secret-argument');
    await router.replaceAll([route('Login', 'l'), route('Detail', 'd')]);
    await expect.poll(top).toBe('Detail d');
    expect(names()).toEqual(['Login l', 'Detail d']);
    expect(location.href + JSON.stringify(history.state)).not.toContain('secret-argument');
    await router.pop();
    await expect.poll(top).toBe('Login l');
  });

  it('opens routes by address, with their path parameters', async () => {
    const { top } = await show();
    void router.pushPath('/reset/abc123');
    await expect.poll(top).toBe('Reset');
    expect(router.current?.rawPathParams).toEqual({ token: 'abc123' });
    await router.replacePath('/tabs/two');
    expect(router.current?.children.map((c) => c.routeName)).toEqual(['Two']);
    expect(location.pathname).toBe('/tabs/two');
    expect(router.routeFromUrl('/nowhere')).toBeUndefined();
  });

  it('holds a guarded navigation, shows the redirect and resumes it in place of the redirect', async () => {
    const { top } = await show();
    await expect.poll(top).toBe('Home');
    // This promise outlives the redirect: it belongs to the held navigation and settles once
    // Secret, shown at last, is popped.
    const pushed = router.push(route('Secret'));
    await expect.poll(() => held.pending.length).toBe(1);
    held.pending[0]!.redirect(route('Login'));
    await expect.poll(top).toBe('Login');
    void router.push(route('Detail', 'above the redirect'));
    await expect.poll(top).toBe('Detail above the redirect');
    expect(names()).toEqual(['Home', 'Login', 'Detail above the redirect']);

    // Answers the same resolver that redirected. Secret takes the place of Login, and what was
    // opened above Login goes with it, so three entries become two.
    held.pending[0]!.next(true);
    await expect.poll(top).toBe('Secret');
    expect(names()).toEqual(['Home', 'Secret']);
    await router.pop();
    await pushed;
  });

  it.each([
    ['the redirect reports false', (resolver: NavigationResolver) => resolver.next(false)],
    ['the redirect leaves the stack unanswered', () => void router.pop()],
  ])('drops the guarded navigation when %s', async (_case, answer) => {
    const { top } = await show();
    await expect.poll(top).toBe('Home');
    const pushed = router.push(route('Secret'));
    await expect.poll(() => held.pending.length).toBe(1);
    held.pending[0]!.redirect(route('Login'));
    await expect.poll(top).toBe('Login');
    // The second case ignores the resolver and pops Login instead, which counts as giving up the
    // navigation.
    answer(held.pending[0]!);
    // An answer after the navigation was dropped changes nothing.
    held.pending[0]!.next(true);
    expect(await pushed).toBeUndefined();
    expect(names()).not.toContain('Secret');
  });

  it('runs the guards of the stack again and redirects from the first route they stop', async () => {
    const { top } = await show();
    await expect.poll(top).toBe('Home');
    void router.push(route('Secret'));
    await expect.poll(() => held.pending.length).toBe(1);
    held.pending[0]!.next(true);
    await expect.poll(top).toBe('Secret');
    void router.push(route('Detail', 'on top'));
    await expect.poll(top).toBe('Detail on top');
    expect(names()).toEqual(['Home', 'Secret', 'Detail on top']);

    // Not awaited yet, as it waits for the guard, which this test answers two lines further down.
    const reevaluated = router.reevaluateGuards();
    // Secret is the one route on the stack with a guard, so the second run adds exactly one
    // resolver.
    await expect.poll(() => held.pending.length).toBe(2);
    held.pending[1]!.redirect(route('Login'));
    await reevaluated;
    await expect.poll(top).toBe('Login');
    // Secret and the Detail above it are both gone. Allowing the navigation afterwards brings back
    // Secret in place of Login, but not Detail.
    expect(names()).toEqual(['Home', 'Login']);
    held.pending[1]!.next(true);
    await expect.poll(() => names()).toEqual(['Home', 'Secret']);
  });

  it('follows the tabs and the back button of the view, and pops on the hardware back button', async () => {
    const { top } = await show();
    void router.push(new PageRouteInfo('Tabs'));
    await expect.poll(top).toBe('One');
    expect(location.pathname).toBe('/tabs/one');
    await page.getByRole('button', { name: 'Two' }).click();
    await expect.poll(top).toBe('Two');
    expect(location.pathname).toBe('/tabs/two');
    // Switching tabs adds a step to the browser's history but no entry to the router's stack.
    expect(names()).toEqual(['Home', 'Tabs']);

    void router.push(route('Detail', 'over tabs'));
    await expect.poll(top).toBe('Detail over tabs');
    // Here the browser moves first and the router follows: the view reports the new address, and
    // the stack drops Detail.
    history.back();
    await expect.poll(() => names()).toEqual(['Home', 'Tabs']);
    await expect.poll(top).toBe('Two');

    void router.push(route('Detail', 'again'));
    await expect.poll(top).toBe('Detail again');
    // Takes the other way round: Ionic's back event reaches the handler the view registered, which
    // pops the router, and the address follows.
    document.dispatchEvent(new Event('backbutton'));
    await expect.poll(() => names()).toEqual(['Home', 'Tabs']);
    await expect.poll(top).toBe('Two');
  });

  it('shows the top of the stack where the browser goes back to an address the stack has left', async () => {
    const { top } = await show();
    await expect.poll(top).toBe('Home');
    void router.push(route('Detail', 'before sign-out'));
    await expect.poll(top).toBe('Detail before sign-out');
    await router.replaceAll([route('Login', 'alone')]);
    await expect.poll(top).toBe('Login alone');

    // The address is already "/login" before going back, so without waiting for this event the
    // checks below could pass before the browser had moved at all.
    const wentBack = new Promise((resolve) => addEventListener('popstate', resolve, { once: true }));
    history.back();
    await wentBack;
    await expect.poll(() => location.pathname).toBe('/login');
    await expect.poll(top).toBe('Login alone');
    expect(names()).toEqual(['Login alone']);
  });
});
