import axios, { type AxiosError, type AxiosResponse } from 'axios';
import {
  AuthFailure,
  type Failure,
  NetworkFailure,
  ServerFailure,
  UnknownFailure,
} from '#/core/failures/failure';
import { isJsonMap, type JsonMap } from '#/core/utils/json';
import { err, ok, type Result } from '#/core/utils/result';

export type Decoder<T> = (json: unknown) => T;
export type RequestFunction = () => Promise<AxiosResponse<unknown>>;

/** Text of length at least 1, untrimmed. */
function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

// Node reports connection problems by system error code; the browser only says ERR_NETWORK.
const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'ERR_SOCKET_CONNECTION_TIMEOUT',
]);
const TIMEOUT_CODES = new Set(['ETIMEDOUT', 'ECONNABORTED', 'ESOCKETTIMEDOUT']);
const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

/** Turns every HTTP answer or transport error into a failure or the decoded value; nothing escapes. */
export const DioResponseParser = {
  async guard<T>(request: RequestFunction, decoder: Decoder<T>): Promise<Result<Failure, T>> {
    try {
      return DioResponseParser.parse(await request(), decoder);
    } catch (error) {
      return err(thrownToFailure(error));
    }
  },

  async guardFull<T>(
    request: RequestFunction,
    decoder: (body: JsonMap) => T,
    options: { beforeParse?: (body: JsonMap) => Result<Failure, T> | null | undefined } = {},
  ): Promise<Result<Failure, T>> {
    try {
      const response = await request();
      const body = normaliseBody(response.data);
      if (isJsonMap(body) && options.beforeParse) {
        const early = options.beforeParse(body);
        if (early) return early;
      }
      const parsed = parseBody(response);
      if (!parsed.isOk) return err(parsed.failure);
      if (!isJsonMap(body)) return err(new ServerFailure('Unexpected response format.', response.status));
      return decode(() => decoder(body), response);
    } catch (error) {
      return err(thrownToFailure(error));
    }
  },

  async guardVoid(request: RequestFunction): Promise<Result<Failure, void>> {
    try {
      return DioResponseParser.parseVoid(await request());
    } catch (error) {
      return err(thrownToFailure(error));
    }
  },

  parse<T>(response: AxiosResponse<unknown>, decoder: Decoder<T>): Result<Failure, T> {
    return parseBody(response).flatMap((payload) => decode(() => decoder(payload), response));
  },

  parseVoid(response: AxiosResponse<unknown>): Result<Failure, void> {
    return parseBody(response).map(() => undefined);
  },

  /** Exposed for callers that meet a transport error outside `guard` (the token refresh, replays). */
  failureOf(error: unknown): Failure {
    return thrownToFailure(error);
  },
};

function decode<T>(run: () => T, response: AxiosResponse<unknown>): Result<Failure, T> {
  try {
    return ok(run());
  } catch (error) {
    return err(new ServerFailure(`Failed to parse response: ${errorText(error)}`, response.status));
  }
}

/** axios hands an empty body over as the empty text; the rules treat it as no body. */
function normaliseBody(data: unknown): unknown {
  return data === '' || data === undefined ? null : data;
}

function parseBody(response: AxiosResponse<unknown>): Result<Failure, unknown> {
  const status = response.status ?? 0;
  const body = normaliseBody(response.data);
  if (status >= 500) {
    return err(new ServerFailure(extractMessage(body) ?? 'Server error. Please try again later.', status));
  }
  if (status === 401 || status === 403) {
    return err(new AuthFailure(extractMessage(body) ?? 'Authentication failed.', status, extractCode(body)));
  }
  if (status >= 400) {
    return err(
      new ServerFailure(extractMessage(body) ?? `Request failed (${status}).`, status, extractCode(body)),
    );
  }
  if (!isJsonMap(body)) return ok(body);
  if (body.success === false || body.response === false) {
    return err(new ServerFailure(extractMessage(body) ?? 'Operation failed.', status, extractCode(body)));
  }
  if (body.data !== undefined && body.data !== null) return ok(body.data);
  return ok(body);
}

export function extractMessage(body: unknown): string | undefined {
  if (typeof body === 'string') return nonEmptyText(body) ? body : undefined;
  if (!isJsonMap(body)) return undefined;
  if (nonEmptyText(body.message)) return body.message;
  if (nonEmptyText(body.error)) return body.error;
  if (isJsonMap(body.error)) {
    if (nonEmptyText(body.error.message)) return body.error.message;
    if (nonEmptyText(body.error.code)) return body.error.code;
  }
  return undefined;
}

export function extractCode(body: unknown): string | undefined {
  if (!isJsonMap(body)) return undefined;
  if (nonEmptyText(body.code)) return body.code;
  if (isJsonMap(body.error) && nonEmptyText(body.error.code)) return body.error.code;
  return undefined;
}

function thrownToFailure(error: unknown): Failure {
  if (axios.isAxiosError(error)) return transportErrorToFailure(error);
  return new UnknownFailure(errorText(error));
}

function transportErrorToFailure(error: AxiosError): Failure {
  if (axios.isCancel(error) || error.code === 'ERR_CANCELED') return NetworkFailure.cancelled;
  if (error.response) {
    const status = error.response.status ?? 0;
    const body = normaliseBody(error.response.data);
    const message = extractMessage(body) ?? `Request failed (${status}).`;
    const code = extractCode(body);
    return status === 401 || status === 403
      ? new AuthFailure(message, status, code)
      : new ServerFailure(message, status, code);
  }
  const code = error.code ?? '';
  if (TIMEOUT_CODES.has(code)) return NetworkFailure.timeout;
  if (CERTIFICATE_CODES.has(code)) return NetworkFailure.badCertificate;
  if (CONNECTION_CODES.has(code)) return NetworkFailure.noConnection;
  if (code === 'ERR_BAD_RESPONSE' || code === 'ERR_BAD_REQUEST') {
    return new UnknownFailure(error.message || 'The server answered without a response.');
  }
  return new UnknownFailure(error.message || 'An unknown error occurred.');
}
