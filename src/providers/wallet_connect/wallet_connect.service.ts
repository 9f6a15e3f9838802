import type { AxiosInstance, AxiosResponse } from 'axios';
import { atom } from 'jotai';
import { Config } from '#/config';
import { type Failure, ValidationFailure } from '#/core/failures/failure';
import { DioResponseParser } from '#/core/network/dio_response_parser';
import { dioProvider } from '#/core/network/http_clients';
import { asMap } from '#/core/utils/json_readers';
import { err, type Result } from '#/core/utils/result';
import { WalletConnectPaymentIntent } from '#/models/wallet_connect/wallet_connect_payment_intent.model';
import type { IWalletConnectService } from './wallet_connect.contracts';

// The id arrives in a push payload; only plain id characters may reach an authenticated request path.
const PAYMENT_ID = /^[A-Za-z0-9_-]{1,128}$/;

export const INVALID_PAYMENT_ID_MESSAGE = 'This payment request is not valid.';

/** Reads a connected application's payment request and approves or declines it. */
export class WalletConnectService implements IWalletConnectService {
  constructor(private readonly client: AxiosInstance) {}

  getPayment(id: string): Promise<Result<Failure, WalletConnectPaymentIntent>> {
    return this.send(id, (path) =>
      this.client.get(`${Config.apiV1BaseURL}/wallet-connect/me/payments/${path}`),
    );
  }

  approveWithSecurity(code: string, id: string): Promise<Result<Failure, WalletConnectPaymentIntent>> {
    return this.send(id, (path) =>
      this.client.post(`${Config.apiV1BaseURL}/wallet-connect/payments/${path}/approve`, {
        security: { type: 'TOTP', value: code },
      }),
    );
  }

  decline(id: string): Promise<Result<Failure, WalletConnectPaymentIntent>> {
    return this.send(id, (path) =>
      this.client.post(`${Config.apiV1BaseURL}/wallet-connect/payments/${path}/decline`),
    );
  }

  // No status option here: only a 2xx answer is a response, any other arrives as a transport error.
  private async send(
    id: string,
    request: (encodedId: string) => Promise<AxiosResponse<unknown>>,
  ): Promise<Result<Failure, WalletConnectPaymentIntent>> {
    if (!PAYMENT_ID.test(id)) return err(new ValidationFailure(INVALID_PAYMENT_ID_MESSAGE));
    return DioResponseParser.guard(
      () => request(encodeURIComponent(id)),
      (payload) => WalletConnectPaymentIntent.fromJson(asMap(payload)),
    );
  }
}

export const walletConnectServiceProvider = atom((get) => new WalletConnectService(get(dioProvider)));
