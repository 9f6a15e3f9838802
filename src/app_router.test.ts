/*
 * Checks the route table, the page map and the generated route classes against one another, using
 * guards that let each navigation through. One table and one router, built from the same three
 * guard objects, serve the tests and are only read. The first group covers which guard stands on
 * which path and how an address becomes a route; the second covers how route arguments print and
 * which defaults they take.
 */
import { describe, expect, it } from 'vitest';
import { appPages, AppRouter, routeTable } from './app_router';
import * as routes from './app_router.gr';
import { P2PHubTab } from './models/p2p/p2p_hub.model';
import { DIRECT_ADDRESSES } from '../e2e/support/route_screens';
import type { AutoRouteGuard } from './core/navigation/stack_router';

const guard = (): AutoRouteGuard => ({ onNavigation: (resolver) => resolver.next() });
/**
 * Three separate calls give three distinct objects. The tests find a guard's routes by identity
 * with `includes`, so one shared object would make the three lists come out the same.
 */
const guards = { auth: guard(), wallet: guard(), verified: guard() };
const table = routeTable(guards);
const router = new AppRouter(guards);

describe('the route table', () => {
  it('holds 29 paths, and the guards on the paths they protect', () => {
    expect(table).toHaveLength(29);
    const guarded = (which: AutoRouteGuard) =>
      table.filter((route) => route.guards?.includes(which)).map((route) => route.path);
    expect(guarded(guards.auth)).toHaveLength(14);
    expect(guarded(guards.auth)).not.toContain('/auth/totp-reset');
    expect(guarded(guards.wallet)).toEqual(['/dashboard']);
    expect(guarded(guards.verified)).toEqual(['/wallet']);
    // Order counts here: auth stands before wallet, and the two stubs hold different functions, so
    // a swapped pair would not compare equal.
    expect(table.find((route) => route.path === '/dashboard')?.guards).toEqual([guards.auth, guards.wallet]);
    expect(table.find((route) => route.path === '/dashboard')?.children?.map((tab) => tab.path)).toEqual([
      'assets',
      'p2p',
      'exchange',
    ]);
  });

  it('names every route as its class, and gives each of the 33 names one page', () => {
    const classes = Object.entries(routes as Record<string, unknown>).flatMap(([className, value]) =>
      typeof value === 'function' && 'routeName' in value ? [[className, value.routeName] as const] : [],
    );
    expect(classes).toHaveLength(33);
    for (const [className, routeName] of classes) expect(routeName).toBe(className);
    const named = [
      ...table.flatMap((route) => [route.name, ...(route.children ?? []).map((tab) => tab.name)]),
    ];
    // `LoadingRoute` has a page but no path, so it is added by hand. The sum is 29 paths + 3 tabs
    // + 1 = 33 names; as the set must also hold 33, no name can occur twice.
    expect(new Set([...named, routes.LoadingRoute.routeName])).toEqual(new Set(Object.keys(appPages)));
    expect(Object.keys(appPages)).toHaveLength(33);
  });

  it.each([
    ['/auth/reset/abc123', 'ResetPasswordRoute', { token: 'abc123' }, []],
    ['/dashboard', 'DashboardRoute', {}, []],
    ['/dashboard/p2p', 'DashboardRoute', {}, ['P2PRoute']],
    ['/p2p-hub', 'P2PHubRoute', {}, []],
    ['/settings/security/passkeys', 'PasskeyManagementRoute', {}, []],
  ])('opens %s by its address', (path, name, params, children) => {
    const route = router.routeFromUrl(path);
    expect(route?.routeName).toBe(name);
    expect(route?.rawPathParams).toEqual(params);
    // The bare "/dashboard" yields no child, while "/dashboard/p2p" yields the dashboard with its
    // tab as the one child.
    expect(route?.children.map((child) => child.routeName)).toEqual(children);
  });

  it('has every path in the end-to-end test that opens each address directly', () => {
    // Comparing arrays checks the order too, so a new path goes into `DIRECT_ADDRESSES` at the
    // same place as in the table.
    expect(Object.keys(DIRECT_ADDRESSES)).toEqual(table.map((route) => route.path));
  });

  it.each([
    ['/auth/reset/%41bc', 'Abc'],
    ['/auth/reset/..%2F..%2Fsettings', '../../settings'],
  ])('takes the token of %s as one segment, decoded once', (path, token) => {
    // The address must be split at its slashes before it is decoded: "..%2F..%2Fsettings" stays
    // one segment and only then becomes "../../settings".
    expect(router.routeFromUrl(path)?.rawPathParams).toEqual({ token });
  });

  it.each(['/p2p/detail', '/auth/login', '/wallet', '/nowhere'])(
    'opens nothing at %s, whose page needs arguments or which is no route',
    (path) => {
      expect(router.routeFromUrl(path)).toBeUndefined();
    },
  );
});

describe('route arguments', () => {
  it('list their fields in order, and mask the secrets', () => {
    // An argument left out prints as null, and a callback prints as the word Closure.
    expect(String(new routes.LoginRouteArgs({ onResult: () => {} }))).toBe(
      'LoginRouteArgs{key: null, onResult: Closure}',
    );
    const challenge = new routes.LoginChallengeRouteArgs({
      email: 'ada@example.com',
      password: 'hunter2',
      totpRequired: true,
      emailOtpRequired: false,
      mnemonicRequired: false,
      availableMethods: ['TOTP'],
      onResult: () => {},
    });
    expect(String(challenge)).toContain('email: ada@example.com, password: [redacted], totpRequired: true');
    expect(String(new routes.ResetPasswordRoute({ token: 'reset-secret' }).args)).not.toContain(
      'reset-secret',
    );
  });

  it('fall back to their defaults', () => {
    const hub = new routes.P2PHubRouteArgs({});
    expect([hub.initialTab, hub.initialPageIndex]).toEqual([P2PHubTab.board, 0]);
    expect(new routes.EmailVerificationRouteArgs({ email: 'a@b.c' }).isLoginFlow).toBe(false);
    expect(new routes.P2PRouteArgs({}).initialPageIndex).toBe(0);
    // The token given as an argument also fills the ":token" parameter of the path.
    expect(new routes.ResetPasswordRoute({ token: 't' }).rawPathParams).toEqual({ token: 't' });
  });
});
