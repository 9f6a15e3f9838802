import axios, { type AxiosResponse } from 'axios';
import { atom } from 'jotai';
import { PASSWORD_RESET_LINK_URL } from '#/core/data/settings';
import { ServerFailure } from '#/core/failures/failure';
import { DioResponseParser } from '#/core/network/dio_response_parser';
import { safeStatusPredicate } from '#/core/network/status_predicates';
import { Toast } from '#/ui/components/toast';

/** Where the reset link is asked for; tests point it at their own stand-in. */
export const passwordResetLinkUrlProvider = atom(PASSWORD_RESET_LINK_URL);

/**
 * Sends one password-reset request on a client of its own: no base address, no interceptor, so no
 * session's token ever goes with it. The body is JSON text, as typed.
 */
export function sendPasswordResetRequest(
  method: 'post' | 'put',
  url: string,
  body: Record<string, string>,
  headers: Record<string, string> = {},
): Promise<AxiosResponse<unknown>> {
  return axios.create().request({
    method,
    url,
    data: JSON.stringify(body),
    headers: { 'Content-Type': 'application/json', ...headers },
    validateStatus: safeStatusPredicate,
  });
}

/**
 * Sends a reset request and tells the user how it went: `success` then `onSuccess`, `notFound` for
 * a 404, the failure's own message otherwise, and a fixed text when the request itself failed.
 */
export async function runPasswordResetRequest(
  send: () => Promise<AxiosResponse<unknown>>,
  texts: { success: string; notFound: string },
  isShown: () => boolean,
  onSuccess: () => void,
): Promise<void> {
  try {
    const response = await send();
    if (!isShown()) return;
    const result = DioResponseParser.parseVoid(response);
    if (result.isOk) {
      Toast.success({ message: texts.success });
      return onSuccess();
    }
    const { failure } = result;
    const notFound = failure instanceof ServerFailure && failure.statusCode === 404;
    Toast.warning({ message: notFound ? texts.notFound : failure.message });
  } catch {
    if (isShown()) Toast.error({ message: 'Sorry an unknown error just occurred' });
  }
}
