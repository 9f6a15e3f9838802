/*
 * Turns each wallet operation into one HTTP request and its answer into a Result. Two private
 * helpers add the base URL and a shared status rule, and DioResponseParser reads what comes back.
 * Creation and the phrase go through guard, whose reader picks the needed fields out of the
 * payload; balance, rate and transfer go through guardFull and hand on the whole envelope. Nothing
 * is stored here.
 */
import { atom } from 'jotai';
import { dioProvider } from '#/core/network/http_clients';
import type { AxiosInstance } from 'axios';
import { Config } from '#/config';
import type { Failure } from '#/core/failures/failure';
import { DioResponseParser } from '#/core/network/dio_response_parser';
import { isJsonMap, type JsonMap } from '#/core/utils/json';
import { safeStatusPredicate } from '#/core/network/status_predicates';
import { asMap, optionalText, requiredMap, requiredText } from '#/core/utils/json_readers';
import type { Result } from '#/core/utils/result';
import type { TransferPayload } from '#/payloads/wallet/transfer.payload';
import { APIV1Response } from '#/responses/api_v1_response';
import { WalletCreationData } from '#/responses/wallet/wallet_creation.response';
import type { IWalletRemoteDataSource, MnemonicRevealSecurity } from './wallet.contracts';

export class WalletRemoteDataSource implements IWalletRemoteDataSource {
  constructor(private readonly client: AxiosInstance) {}

  createWallet(keyphrase: string): Promise<Result<Failure, WalletCreationData>> {
    return DioResponseParser.guard(
      () => this.post('/users/create-wallets', { keyphrase }),
      (payload) => {
        const wallets = requiredMap(asMap(payload), 'wallets');
        // Read without requiredMap because the funding wallet is optional: a missing or non-map
        // entry becomes undefined, whereas a missing default wallet or address fails the whole
        // parse.
        const funding = wallets.funding;
        return new WalletCreationData(
          requiredText(requiredMap(wallets, 'default'), 'address'),
          isJsonMap(funding) ? optionalText(funding, 'address') : undefined,
        );
      },
    );
  }

  getBalance(tokenName: string, walletType: string): Promise<Result<Failure, APIV1Response>> {
    return DioResponseParser.guardFull(
      () => this.get('/wallet/balance', { tokenName, walletType }),
      APIV1Response.fromJson,
    );
  }

  /**
   * Currency comes first here, as in getExchangeRate('NGN', 'VRLC'). Both arguments are strings,
   * so the compiler will not notice a swap.
   */
  getExchangeRate(currency: string, token: string): Promise<Result<Failure, APIV1Response>> {
    return DioResponseParser.guardFull(
      () => this.get('/wallet/exchange-rates', { token, currency }),
      APIV1Response.fromJson,
    );
  }

  transfer(payload: TransferPayload): Promise<Result<Failure, APIV1Response>> {
    return DioResponseParser.guardFull(
      () => this.post('/wallet/transfer', payload.toJson()),
      APIV1Response.fromJson,
    );
  }

  /**
   * The proof travels in the request body under "security", which keeps it out of the URL.
   */
  getDecryptedMnemonic(security: MnemonicRevealSecurity): Promise<Result<Failure, string>> {
    return DioResponseParser.guard(
      () => this.post('/wallet/mnemonic', { security: security.toJson() }),
      (payload) => requiredText(asMap(payload), 'mnemonic'),
    );
  }

  /**
   * validateStatus decides which statuses axios resolves and which it rejects. Both helpers pass
   * the same predicate, so reads and writes treat a status alike.
   */
  private get(path: string, params: Record<string, string>) {
    return this.client.get(`${Config.apiV1BaseURL}${path}`, { params, validateStatus: safeStatusPredicate });
  }

  private post(path: string, body: JsonMap) {
    return this.client.post(`${Config.apiV1BaseURL}${path}`, body, { validateStatus: safeStatusPredicate });
  }
}

export const walletRemoteDataSourceProvider = atom((get) => new WalletRemoteDataSource(get(dioProvider)));
