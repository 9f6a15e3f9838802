import type { AxiosInstance } from 'axios';
import { atom } from 'jotai';
import { Config } from '#/config';
import { dioProvider } from '#/core/network/http_clients';
import { asMap } from '#/core/utils/json_readers';
import { safeStatusPredicate } from '#/core/network/status_predicates';
import { DioResponseParser } from '#/core/network/dio_response_parser';
import type { JsonMap } from '#/core/utils/json';
import type { Auth } from '#/models/auth/auth.model';
import { registerLogoutInvalidation } from '#/providers/auth/logout_invalidations';
import { SessionHoldingClient } from './session_holding_client';

/** The app's client of the operator's card-payment endpoints. */
export interface IStripeService {
  /** Holds the session for the later requests; returns at once and never fails. */
  initialize(auth: Auth): void;
  clearSession(): void;
  readonly user: Auth['user'];
  /** Lower-case currency codes the operator's card account takes ("usd"). */
  getSupportedCurrencies(): Promise<string[]>;
  /** `amount` is in minor units, as decimal digits. */
  createPaymentIntent(token: string, amount: string, currency: string): Promise<JsonMap>;
}

export class StripeService extends SessionHoldingClient implements IStripeService {
  constructor(http: AxiosInstance) {
    super(http, 'StripeService');
  }

  getSupportedCurrencies(): Promise<string[]> {
    return this.raising('getSupportedCurrencies', () =>
      DioResponseParser.guard(
        () =>
          this.http.get(`${Config.apiV1BaseURL}/stripe/currencies`, {
            headers: { ...this.authorizationHeaders, 'Content-Type': 'application/x-www-form-urlencoded' },
            validateStatus: safeStatusPredicate,
          }),
        (payload) => {
          if (!Array.isArray(payload) || !payload.every((code) => typeof code === 'string'))
            throw new TypeError('the currencies must be a list of texts');
          return payload;
        },
      ),
    );
  }

  createPaymentIntent(token: string, amount: string, currency: string): Promise<JsonMap> {
    return this.raising('createPaymentIntent', () =>
      DioResponseParser.guard(
        () =>
          this.http.get(`${Config.apiV1BaseURL}/stripe/payment-intent`, {
            params: { currency, amount, token },
            headers: this.authorizationHeaders,
            validateStatus: safeStatusPredicate,
          }),
        (payload) => asMap(payload),
      ),
    );
  }
}

/** Kept for the app's life. */
export const stripeServiceProvider = atom<IStripeService>((get) => new StripeService(get(dioProvider)));
registerLogoutInvalidation('stripeServiceProvider', {
  invalidate: (container) => container.get(stripeServiceProvider).clearSession(),
});
