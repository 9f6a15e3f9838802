import { isJsonMap, type JsonMap } from '#/core/utils/json';
import { isoDateTime, looseText } from '#/core/utils/json_readers';

/** A connected application's request that the user pay; every missing field takes a default. */
export class WalletConnectPaymentIntent {
  constructor(
    readonly amount: string,
    readonly token: string,
    readonly status: string,
    readonly expiresAt: Date,
    readonly merchantWalletAddress: string,
    readonly description?: string,
    readonly appName?: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): WalletConnectPaymentIntent {
    const app = json.app;
    return new WalletConnectPaymentIntent(
      looseText(json.amount) ?? '0',
      looseText(json.token) ?? 'VRLC',
      looseText(json.status) ?? 'pending',
      expiry(looseText(json.expires_at)),
      looseText(json.merchant_wallet_address) ?? '',
      looseText(json.description),
      isJsonMap(app) ? looseText(app.name) : undefined,
    );
  }

  get isPending(): boolean {
    return this.status === 'pending';
  }

  get isHandled(): boolean {
    return !this.isPending;
  }

  get isExpired(): boolean {
    return this.status === 'expired' || Date.now() > this.expiresAt.getTime();
  }
}

/** An expiry that is absent or unreadable is the epoch, so the request counts as expired. */
function expiry(text: string | undefined): Date {
  return (text === undefined ? undefined : isoDateTime(text)) ?? new Date(0);
}
