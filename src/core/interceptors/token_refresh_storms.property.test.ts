/*
 * Generates random storms of requests that all meet a dead token, with a random fate for the
 * refresh and sometimes a sign-out in the middle, and checks rules that must hold whatever the
 * timing. Each run builds its own container and session, scripts the server, and records what
 * leaves both HTTP clients in one list. A single counter numbers those sends and the moment the
 * refresh succeeds, so the assertions can ask what was sent after it. The recorders and scripts
 * must be in place before the first request goes out.
 */
import fc from 'fast-check';
import type { AxiosAdapter, AxiosInstance } from 'axios';
import axios from 'axios';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ScriptedAnswer } from '../../../e2e/operator/recorder';
import { SessionAdmin } from '../../../e2e/operator/sign_in/admin_client';
import { createTestContainer } from '../../../test/containers';
import { connectOperator } from '../../../test/operator';
import { Auth } from '#/models/auth/auth.model';
import { authServiceProvider } from '#/providers/auth/auth.provider';
import { authLocalDataSourceProvider } from '#/providers/auth/auth_local_data_source';
import { TokenRefreshCoordinator, tokenRefreshCoordinator } from '#/providers/auth/token_refresh_coordinator';
import { SessionRefreshOutcome } from './interceptor_session';
import { DioResponseParser } from '#/core/network/dio_response_parser';
import { dioProvider, plainDioProvider } from '#/core/network/http_clients';
import { safeStatusPredicate } from '#/core/network/status_predicates';
import { AsyncValue } from '#/core/utils/async_value';
import { setLoggingEnabledForTests } from '#/core/utils/logger';

// Fixed seed so that a failure reproduces; few storms so that the file stays within seconds.
const SEED = 1414;
const operator = connectOperator();
const admin = new SessionAdmin(operator);
const email = 'storm@example.com';
const PROBE = '/api/v1/session-probe';
const REFRESH = '/api/v1/auth/refresh';
const DEAD = { status: 401, body: { success: false, message: 'Token expired', code: 'TOKEN_EXPIRED' } };

/** How the one refresh of a storm goes. */
type RefreshPlan =
  | { kind: 'succeeds' }
  | { kind: 'succeeds late'; delayMs: number }
  | { kind: 'is refused'; status: number }
  | { kind: 'answers without a token' }
  | { kind: 'fails for now'; answer: Omit<ScriptedAnswer, 'path'> };

/**
 * Only the first two plans hand out a new token; the assertion that every request succeeds is
 * limited to them.
 */
const refreshPlan: fc.Arbitrary<RefreshPlan> = fc.oneof(
  fc.constant({ kind: 'succeeds' as const }),
  fc.record({ kind: fc.constant('succeeds late' as const), delayMs: fc.integer({ min: 10, max: 60 }) }),
  fc.record({ kind: fc.constant('is refused' as const), status: fc.constantFrom(400, 401, 403, 422) }),
  fc.constant({ kind: 'answers without a token' as const }),
  fc.record({
    kind: fc.constant('fails for now' as const),
    answer: fc.oneof(
      fc.record({ status: fc.constantFrom(500, 502, 503), body: fc.constant({ message: 'down' }) }),
      fc.constant({ drop: true }),
    ),
  }),
);

/**
 * The ranges overlap on purpose of coverage: with deaths at 0 and 40 ms and a refresh delayed by
 * 10 ms, the second dead answer arrives after the refresh has ended and must use its token instead
 * of starting another. A sign-out within 0 to 50 ms can fall before, during or after that.
 */
const storm = fc.record({
  /** When each request's dead answer arrives, in ms. */
  deaths: fc.array(fc.integer({ min: 0, max: 40 }), { minLength: 1, maxLength: 8 }),
  refresh: refreshPlan,
  signOutAfterMs: fc.option(fc.integer({ min: 0, max: 50 }), { nil: undefined }),
});

interface Sent {
  readonly seq: number;
  readonly path: string;
  readonly bearer: string | undefined;
}

/**
 * A counter gives every event a distinct place in the order, where two clock readings could be
 * equal. It runs on across storms, as only comparisons within one storm matter.
 */
let seq = 0;
const next = () => ++seq;

/** Notes every request as it leaves the client, after every interceptor has run. */
function recordSends(client: AxiosInstance, sent: Sent[]): void {
  // The client's default may be a list of adapter names; getAdapter turns it into a function, and
  // this must happen before the default is replaced below.
  const send = axios.getAdapter(client.defaults.adapter) as AxiosAdapter;
  client.defaults.adapter = (config) => {
    const header = config.headers.get('Authorization');
    // Drops the scheme so that the value can be compared directly with a session's token.
    const bearer = typeof header === 'string' ? header.replace(/^Bearer /, '') : undefined;
    // The query stays in the path because it carries the storm's tag and the request's index. The
    // url has to be absolute, or URL throws.
    sent.push({
      seq: next(),
      path: new URL(config.url ?? '').pathname + new URL(config.url ?? '').search,
      bearer,
    });
    return send(config);
  };
}

beforeAll(() => setLoggingEnabledForTests(false));
afterEach(() => vi.restoreAllMocks());

describe('a storm of requests that meet a dead token', () => {
  it('causes one refresh, replays each request at most once, and never sends the old token after it', async () => {
    // Taken from the prototype, so the mock below can run the real method without calling itself.
    const coordinate = TokenRefreshCoordinator.prototype.refresh;
    let refreshedAt: number | undefined;
    vi.spyOn(tokenRefreshCoordinator, 'refresh').mockImplementation(async (...args) => {
      const result = await coordinate.apply(tokenRefreshCoordinator, args);
      // Numbered before the result goes back to the waiting requests, so each replay gets a higher
      // number than the refresh. Only the first success in a storm is kept.
      if (result.outcome === SessionRefreshOutcome.refreshed) refreshedAt ??= next();
      return result;
    });

    await fc.assert(
      fc.asyncProperty(storm, async ({ deaths, refresh, signOutAfterMs }) => {
        await operator.reset();
        await admin.seedUser({ email, password: 'pw' });
        // Lives outside the property, so a value left from the previous storm would be compared
        // with this storm's sends.
        refreshedAt = undefined;
        const { container } = createTestContainer();
        const old = await admin.signIn(email);
        const local = await container.get(authLocalDataSourceProvider);
        await local.saveAuth(new Auth({ token: old.token, refreshToken: old.refreshToken }));
        const notifier = container.get(authServiceProvider.notifier);
        // Loads the session into memory before the storm starts, which is why saveAuth has to come
        // first.
        await notifier.ensureBuilt();

        const sent: Sent[] = [];
        const client = container.get(dioProvider);
        recordSends(client, sent);
        // Replays leave on the plain client; without this recorder they would be missing from the
        // counts below.
        recordSends(container.get(plainDioProvider), sent);

        const tag = crypto.randomUUID();
        // One single-use dead answer per request, so a replay finds none left and gets the
        // server's real answer. They are matched by path alone, so a delay is not tied to a
        // particular index.
        for (const delayMs of deaths) await operator.script({ path: PROBE, ...DEAD, delayMs, times: 1 });
        await scriptRefresh(refresh);
        {
          // The timer starts just before the requests do, so its delay and the delays of the dead
          // answers run side by side.
          const signOut =
            signOutAfterMs === undefined
              ? Promise.resolve()
              : new Promise<void>((done) =>
                  setTimeout(() => void notifier.logout().then(done), signOutAfterMs),
                );
          // guard turns a failure into a result, so one failed request does not reject the whole
          // batch before the rules are checked.
          const answers = await Promise.all(
            deaths.map((_, index) =>
              DioResponseParser.guard(
                () =>
                  client.get(`${operator.url}${PROBE}?storm=${tag}&n=${index}`, {
                    validateStatus: safeStatusPredicate,
                  }),
                () => 'ok',
              ),
            ),
          );
          // The requests can be over before the timer fires, for example with one death at 0 ms
          // and a sign-out at 50 ms.
          await signOut;

          const refreshes = sent.filter((request) => request.path.includes(REFRESH));
          expect(refreshes.length).toBeLessThanOrEqual(1);
          // A sign-out may come before the first dead answer, and then no refresh is needed;
          // without one there must be exactly one.
          if (signOutAfterMs === undefined) expect(refreshes.length).toBeGreaterThanOrEqual(1);
          for (const index of deaths.keys()) {
            const sends = sent.filter((request) => request.path.endsWith(`storm=${tag}&n=${index}`));
            // Two sends are the first attempt and its single replay.
            expect(sends.length, `request ${index} sent ${sends.length} times`).toBeLessThanOrEqual(2);
          }
          if (refreshedAt !== undefined) {
            // A hit here would be a request that left with the dead token although a new one had
            // already been handed out.
            const late = sent.filter((request) => request.seq > refreshedAt! && request.bearer === old.token);
            expect(late, 'sent with the old token after the refresh').toEqual([]);
          }
          const refreshed = refresh.kind === 'succeeds' || refresh.kind === 'succeeds late';
          // A sign-out may rightly fail requests that are still waiting, so success is demanded
          // only for storms without one.
          if (refreshed && signOutAfterMs === undefined) {
            expect(answers.map((answer) => answer.isOk)).toEqual(deaths.map(() => true));
          }
          if (signOutAfterMs !== undefined) {
            // Covers a refresh that ends after the sign-out, say at 60 ms against 10 ms: its new
            // token must not be put back in memory or on the device.
            const held = AsyncValue.valueOf(container.get(authServiceProvider))?.token;
            const stored = await local.getAuth();
            expect(
              [held, stored.isOk ? stored.value.token : undefined],
              'signed in again after signing out',
            ).toEqual([undefined, undefined]);
          }
        }
      }),
      { seed: SEED, numRuns: 25 },
    );
    // Each storm is a few real round trips; a busy machine slows them down.
  }, 30_000);
});

async function scriptRefresh(plan: RefreshPlan): Promise<void> {
  switch (plan.kind) {
    case 'succeeds':
      // Nothing is scripted, so the server's own refresh endpoint answers.
      return;
    case 'succeeds late': {
      // Uses the tokens of a real second session, so the server accepts the replays that carry
      // them. The user must have been seeded before this.
      const fresh = await admin.signIn(email);
      return operator.script({
        path: REFRESH,
        body: { success: true, data: fresh },
        delayMs: plan.delayMs,
        times: 1,
      });
    }
    case 'is refused':
      return operator.script({
        path: REFRESH,
        status: plan.status,
        body: { message: 'Invalid refresh token' },
        times: 1,
      });
    case 'answers without a token':
      // The answer reports success but holds no tokens, which must not be taken for a refreshed
      // session.
      return operator.script({ path: REFRESH, body: { success: true, data: {} }, times: 1 });
    case 'fails for now':
      return operator.script({ path: REFRESH, ...plan.answer });
  }
}
