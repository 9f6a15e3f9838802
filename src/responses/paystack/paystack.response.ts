import type { JsonMap } from '#/core/utils/json';
import { asMap, optionalText, requiredNumber, requiredText } from '#/core/utils/json_readers';

/** A started gateway checkout. */
export class PaystackInitResult {
  constructor(
    readonly reference: string,
    readonly authorizationUrl: string,
    readonly accessCode: string,
    readonly publicKey: string | undefined,
    readonly orderId: number,
  ) {}

  static fromJson(payload: unknown): PaystackInitResult {
    const json = asMap(payload);
    return new PaystackInitResult(
      requiredText(json, 'reference'),
      requiredText(json, 'authorization_url'),
      requiredText(json, 'access_code'),
      optionalText(json, 'public_key'),
      Math.trunc(requiredNumber(json, 'order_id')),
    );
  }
}

/** Where a checkout stands: the gateway's payment status and the operator's order status. */
export class PaystackVerifyResult {
  constructor(
    readonly paystackStatus: string,
    readonly orderStatus: string | undefined,
    readonly orderId: number | undefined,
    readonly channel: string | undefined,
  ) {}

  static fromJson(payload: unknown): PaystackVerifyResult {
    const json: JsonMap = asMap(payload);
    const orderId = json['order_id'];
    return new PaystackVerifyResult(
      requiredText(json, 'paystack_status'),
      optionalText(json, 'order_status'),
      typeof orderId === 'number' ? Math.trunc(orderId) : undefined,
      optionalText(json, 'channel'),
    );
  }
}
