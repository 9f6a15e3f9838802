/*
 * Checks how HTTP answers and transport errors become a success value or a typed failure, using
 * real requests against a scriptable operator server. A test usually scripts the operator's answer
 * for one path, sends a request through the guard, then folds the result into a plain value to
 * compare. Operator and client are shared by the tests, so the script must be in place before the
 * request goes out. Cases that never reach a usable answer, such as a time-out, an abort or a
 * throw while building the request, go through the same guard.
 */
import axios from 'axios';
import { beforeEach, describe, expect, it } from 'vitest';
import type { ScriptedAnswer } from '../../../e2e/operator/recorder';
import { connectOperator } from '../../../test/operator';
import { Config } from '#/config';
import { APIV1Response } from '#/responses/api_v1_response';
import {
  AuthFailure,
  type Failure,
  NetworkFailure,
  type ServerFailure,
  UnknownFailure,
} from '#/core/failures/failure';
import { DioResponseParser } from './dio_response_parser';
import { createHttpClient } from './http_clients';
import { err } from '#/core/utils/result';
import { readEnvironment } from '#/core/utils/environment';
import { nullableSafeStatusPredicate, safeStatusPredicate } from './status_predicates';

const operator = connectOperator();
const client = createHttpClient();
const PATH = '/api/v1/probe';
/**
 * A function, so the operator's address is read when a request is made and not while the module
 * loads.
 */
const url = () => `${operator.url}${PATH}`;
/**
 * Passed to the guard uncalled: the guard starts the request itself, so a throw or rejection
 * happens inside it. The predicate decides which statuses axios resolves and which it rejects.
 */
const get = () => client.get(url(), { validateStatus: safeStatusPredicate });
/**
 * Returns the payload untouched, so an expected value shows exactly what the parser picked out of
 * the body.
 */
const identity = (json: unknown) => json;

// The tests script the same path on one operator, so each starts from a reset one and has to
// script its answer inside its own body.
beforeEach(() => operator.reset());

type Outcome = { kind: string; message: string; code?: string; status?: number } | { value: unknown };

/**
 * The cast only serves to read statusCode from whichever failure arrives; the 401 and 403 cases
 * read it from an AuthFailure. A failure without one gives undefined, and toEqual treats an
 * undefined property like a missing one.
 */
function outcome(result: { fold: <R>(f: (x: Failure) => R, v: (x: unknown) => R) => R }): Outcome {
  return result.fold<Outcome>(
    (failure) => ({
      kind: failure.kind,
      message: failure.message,
      code: failure.code,
      status: (failure as ServerFailure).statusCode,
    }),
    (value) => ({ value }),
  );
}

describe('DioResponseParser against real answers', () => {
  // Each row holds the test title, the scripted answer and the expected outcome. The rows pin the
  // order in which a message is chosen: for 401 the empty message is passed over and the error
  // text "Token expired" is used, while for 422 there is only a code, so "invalid_amount" serves
  // as both message and code.
  const cases: Array<[string, Omit<ScriptedAnswer, 'path'>, Outcome]> = [
    ['success with a list under data', { body: { success: true, data: [1, 2] } }, { value: [1, 2] }],
    [
      'null data gives the whole map',
      { body: { success: true, data: null } },
      { value: { success: true, data: null } },
    ],
    [
      'success as the text "false" is no failure',
      { body: { success: 'false', x: 1 } },
      { value: { success: 'false', x: 1 } },
    ],
    [
      'response false with an error map',
      { body: { response: false, error: { message: 'Nope' } } },
      { kind: 'ServerFailure', message: 'Nope', code: undefined, status: 200 },
    ],
    [
      'success false without a message',
      { body: { success: false, code: 'E1' } },
      { kind: 'ServerFailure', message: 'Operation failed.', code: 'E1', status: 200 },
    ],
    ['no body gives nothing', { status: 204 }, { value: null }],
    ['a text body is the payload', { rawBody: 'plain words' }, { value: 'plain words' }],
    [
      '404 with a text body',
      { status: 404, rawBody: 'Not here' },
      { kind: 'ServerFailure', message: 'Not here', code: undefined, status: 404 },
    ],
    [
      '404 with an empty map',
      { status: 404, body: {} },
      { kind: 'ServerFailure', message: 'Request failed (404).', code: undefined, status: 404 },
    ],
    [
      '422 with only an error code',
      { status: 422, body: { error: { code: 'invalid_amount' } } },
      { kind: 'ServerFailure', message: 'invalid_amount', code: 'invalid_amount', status: 422 },
    ],
    [
      '401 with an empty message, an error text and a code',
      { status: 401, body: { message: '', error: 'Token expired', code: 'token_expired' } },
      { kind: 'AuthFailure', message: 'Token expired', code: 'token_expired', status: 401 },
    ],
    [
      '403 without a body',
      { status: 403 },
      { kind: 'AuthFailure', message: 'Authentication failed.', code: undefined, status: 403 },
    ],
    [
      'a numeric code is not taken',
      { status: 400, body: { message: 'Bad', code: 17 } },
      { kind: 'ServerFailure', message: 'Bad', code: undefined, status: 400 },
    ],
    [
      '503 goes the transport way and never reads "Server error"',
      { status: 503, body: {} },
      { kind: 'ServerFailure', message: 'Request failed (503).', code: undefined, status: 503 },
    ],
    [
      '500 with a message and a code',
      { status: 500, body: { message: 'Down for upkeep', code: 'maintenance' } },
      { kind: 'ServerFailure', message: 'Down for upkeep', code: 'maintenance', status: 500 },
    ],
    [
      '502 with an HTML body uses the text',
      { status: 502, rawBody: '<h1>Bad gateway</h1>', contentType: 'text/html' },
      { kind: 'ServerFailure', message: '<h1>Bad gateway</h1>', code: undefined, status: 502 },
    ],
  ];

  it.each(cases)('%s', async (_name, answer, expected) => {
    await operator.script({ path: PATH, ...answer });
    expect(outcome(await DioResponseParser.guard(get, identity))).toEqual(expected);
  });

  it('the parse rule for 5xx applies to answers that reach it', async () => {
    await operator.script({ path: PATH, status: 500, body: {} });
    // Accepting every status makes axios resolve the 500, so parse sees it directly. Through the
    // guard, the empty 503 in the table is expected to read "Request failed (503)." instead.
    const response = await client.get(url(), { validateStatus: () => true });
    expect(outcome(DioResponseParser.parse(response, identity))).toEqual({
      kind: 'ServerFailure',
      message: 'Server error. Please try again later.',
      code: undefined,
      status: 500,
    });
  });

  it('hands nothing to the decoder when there is no body', async () => {
    await operator.script({ path: PATH, status: 200 });
    const seen: unknown[] = [];
    // The value push returns is ignored; comparing the whole array also proves that the decoder
    // ran exactly once, with null.
    await DioResponseParser.guard(get, (json) => seen.push(json));
    expect(seen).toEqual([null]);
  });

  it('a decoder that throws gives "Failed to parse response: " with the status', async () => {
    await operator.script({ path: PATH, body: { data: { id: 1 } } });
    // The exchange itself succeeded, so the failure keeps status 200 and adds the thrown message
    // to its prefix.
    const result = await DioResponseParser.guard(get, () => {
      throw new TypeError('id must be text');
    });
    expect(outcome(result)).toEqual({
      kind: 'ServerFailure',
      message: 'Failed to parse response: id must be text',
      code: undefined,
      status: 200,
    });
  });

  it('a request that throws before any exchange is an UnknownFailure with its text', async () => {
    // The missing variable throws while the argument is evaluated, before the client is called, so
    // the guard has to catch a synchronous throw as well as a rejected promise.
    const result = await DioResponseParser.guard(() => client.get(readEnvironment('MISSING_KEY')), identity);
    expect(
      result.fold(
        (f) => [f.kind, f.message],
        () => [],
      ),
    ).toEqual([
      'UnknownFailure',
      'MISSING_KEY variable not found. A non-null fallback is required for missing entries',
    ]);
  });
});

// These compare with toBe, so the guard must return the shared NetworkFailure instance itself; a
// success folds to null and fails the check.
describe('transport errors', () => {
  it('a time-out reads "The request timed out."', async () => {
    // The answer is due after 500 ms and the client gives up after 100 ms, so the time-out comes
    // first.
    await operator.script({ path: PATH, delayMs: 500, body: {} });
    const result = await DioResponseParser.guard(
      () => client.get(url(), { validateStatus: safeStatusPredicate, timeout: 100 }),
      identity,
    );
    expect(
      result.fold(
        (f) => f,
        () => null,
      ),
    ).toBe(NetworkFailure.timeout);
  });

  it('a refused connection reads as no internet', async () => {
    const closed = createHttpClient();
    // Relies on nothing listening on that loopback port.
    const result = await DioResponseParser.guard(() => closed.get('http://127.0.0.1:9/none'), identity);
    expect(
      result.fold(
        (f) => f,
        () => null,
      ),
    ).toBe(NetworkFailure.noConnection);
  });

  it('a dropped connection reads as no internet', async () => {
    await operator.script({ path: PATH, drop: true });
    const result = await DioResponseParser.guard(get, identity);
    expect(
      result.fold(
        (f) => f,
        () => null,
      ),
    ).toBe(NetworkFailure.noConnection);
  });

  it('a cancelled request reads "Request was cancelled."', async () => {
    await operator.script({ path: PATH, delayMs: 500, body: {} });
    const controller = new AbortController();
    // Not awaited yet, so that the abort can be scheduled while the request is pending: it fires
    // at 50 ms, well before the answer due at 500 ms.
    const pending = DioResponseParser.guard(() => client.get(url(), { signal: controller.signal }), identity);
    setTimeout(() => controller.abort(), 50);
    expect(
      (await pending).fold(
        (f) => f,
        () => null,
      ),
    ).toBe(NetworkFailure.cancelled);
  });

  it('any other axios error keeps its own message', async () => {
    const error = new axios.AxiosError('Something odd', 'ERR_STRANGE');
    const result = await DioResponseParser.guard(() => Promise.reject(error), identity);
    expect(
      result.fold(
        (f) => [f instanceof UnknownFailure, f.message],
        () => [],
      ),
    ).toEqual([true, 'Something odd']);
  });
});

describe('guardFull', () => {
  const getFull = () => client.get(url(), { validateStatus: nullableSafeStatusPredicate });

  it('decodes the whole envelope, metadata included', async () => {
    await operator.script({
      path: PATH,
      body: { success: true, data: [1], metadata: { walletAddress: '0xabc' } },
    });
    const result = await DioResponseParser.guardFull(getFull, APIV1Response.fromJson);
    const envelope = result.fold(
      () => undefined,
      (value) => value,
    );
    // If decoding failed, envelope is undefined and the optional call gives undefined, which is
    // not true, so the test still fails.
    expect(
      envelope?.equals(new APIV1Response(undefined, true, undefined, [1], { walletAddress: '0xabc' })),
    ).toBe(true);
  });

  it('a list body is "Unexpected response format."', async () => {
    // The body itself is a list here. A list under data is fine, but the envelope has to be a map,
    // even with status 200.
    await operator.script({ path: PATH, body: [1, 2] });
    const result = await DioResponseParser.guardFull(getFull, APIV1Response.fromJson);
    expect(outcome(result)).toEqual({
      kind: 'ServerFailure',
      message: 'Unexpected response format.',
      code: undefined,
      status: 200,
    });
  });

  it('beforeParse wins over the status rules', async () => {
    await operator.script({ path: PATH, status: 401, body: { challenge: true } });
    // A plain 401 gives an AuthFailure too, so only the identity check with toBe shows that the
    // hook's own failure came back.
    const challenge = new AuthFailure('Needs a code');
    const result = await DioResponseParser.guardFull(getFull, APIV1Response.fromJson, {
      beforeParse: (body) => (body.challenge ? err(challenge) : null),
    });
    expect(
      result.fold(
        (f) => f,
        () => null,
      ),
    ).toBe(challenge);
  });

  it('an envelope with an object as "error" fails decoding', async () => {
    // The table accepts a map as "error" when it parses a failed response; this envelope's decoder
    // insists on text. The pattern is anchored only at the start, leaving the rest of the message
    // open.
    await operator.script({ path: PATH, body: { error: { reason: 'x' }, data: 1 } });
    const result = await DioResponseParser.guardFull(getFull, APIV1Response.fromJson);
    expect(
      result.fold(
        (f) => f.message,
        () => '',
      ),
    ).toMatch(/^Failed to parse response: "error" must be text/);
  });
});

describe('Config', () => {
  it('reads the stand-in environment', () => {
    // Ties the configured base address to the running operator, so code that builds its addresses
    // from Config reaches the scripted answers.
    expect(Config.apiV1BaseURL).toBe(`${operator.url}/api/v1`);
  });
});
