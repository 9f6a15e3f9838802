import type { Failure } from '#/core/failures/failure';
import type { Result } from '#/core/utils/result';
import type { WalletConnectPaymentIntent } from '#/models/wallet_connect/wallet_connect_payment_intent.model';

/** Each operation answers with the intent as the server holds it after the call. */
export interface IWalletConnectService {
  getPayment(id: string): Promise<Result<Failure, WalletConnectPaymentIntent>>;
  approveWithSecurity(code: string, id: string): Promise<Result<Failure, WalletConnectPaymentIntent>>;
  decline(id: string): Promise<Result<Failure, WalletConnectPaymentIntent>>;
}
