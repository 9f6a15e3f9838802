import type { AxiosInstance } from 'axios';
import { atom } from 'jotai';
import { Config } from '#/config';
import { DioResponseParser } from '#/core/network/dio_response_parser';
import { dioProvider } from '#/core/network/http_clients';
import { safeStatusPredicate } from '#/core/network/status_predicates';
import type { Auth } from '#/models/auth/auth.model';
import { registerLogoutInvalidation } from '#/providers/auth/logout_invalidations';
import { PaystackInitResult, PaystackVerifyResult } from '#/responses/paystack/paystack.response';
import { SessionHoldingClient } from './session_holding_client';

/** The app's client of the operator's payment-gateway endpoints. */
export interface IPaystackService {
  /** Holds the session for the later requests; returns at once and never fails. */
  initialize(auth: Auth): void;
  clearSession(): void;
  /** `amount` is in the currency's major unit. */
  createTransaction(
    channel: string,
    currency: string,
    token: string,
    amount: number,
  ): Promise<PaystackInitResult>;
  verify(reference: string): Promise<PaystackVerifyResult>;
}

export class PaystackService extends SessionHoldingClient implements IPaystackService {
  constructor(http: AxiosInstance) {
    super(http, 'PaystackService');
  }

  createTransaction(
    channel: string,
    currency: string,
    token: string,
    amount: number,
  ): Promise<PaystackInitResult> {
    return this.raising('createTransaction', () =>
      DioResponseParser.guard(
        () =>
          this.http.post(
            `${Config.apiV1BaseURL}/paystack/initialize`,
            { token, currency, amount, channel },
            { headers: this.headers, validateStatus: safeStatusPredicate },
          ),
        PaystackInitResult.fromJson,
      ),
    );
  }

  verify(reference: string): Promise<PaystackVerifyResult> {
    // The reference comes from the API; encoded, it can only ever name one path segment.
    const path = `/paystack/verify/${encodeURIComponent(reference)}`;
    return this.raising('verify', () =>
      DioResponseParser.guard(
        () =>
          this.http.get(`${Config.apiV1BaseURL}${path}`, {
            headers: this.headers,
            validateStatus: safeStatusPredicate,
          }),
        PaystackVerifyResult.fromJson,
      ),
    );
  }

  private get headers() {
    return { ...this.authorizationHeaders, 'Content-Type': 'application/json' };
  }
}

/** Kept for the app's life. */
export const paystackServiceProvider = atom<IPaystackService>((get) => new PaystackService(get(dioProvider)));
registerLogoutInvalidation('paystackServiceProvider', {
  invalidate: (container) => container.get(paystackServiceProvider).clearSession(),
});
