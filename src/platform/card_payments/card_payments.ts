import { platformProvider } from '#/platform/platform_provider';

/** What the payment sheet is set up with for one payment. */
export interface PaymentSheetParams {
  readonly paymentIntentClientSecret: string;
  readonly merchantDisplayName: string;
  readonly style: 'light' | 'dark';
  /** The sheet confirms the payment itself; a custom flow would leave that to the app. */
  readonly customFlow: false;
  readonly allowsDelayedPaymentMethods: boolean;
  readonly googlePay: {
    readonly merchantCountryCode: string;
    readonly currencyCode: string;
    readonly testEnv: boolean;
  };
  readonly billingDetails: { readonly email: string; readonly name: string };
}

export type PaymentSheetErrorCode = 'Canceled' | 'Failed';

/** How the sheet ends when it does not complete the payment; `message` is the sheet's own. */
export class PaymentSheetError extends Error {
  override readonly name = 'PaymentSheetError';
  constructor(
    readonly code: PaymentSheetErrorCode,
    message: string,
  ) {
    super(message);
  }
}

/** The card-payment platform's payment sheet. */
export interface CardPayments {
  setPublishableKey(key: string): void;
  initPaymentSheet(params: PaymentSheetParams): Promise<void>;
  /** Resolves once the payment completed; rejects with a `PaymentSheetError` otherwise. */
  presentPaymentSheet(): Promise<void>;
}

export const cardPaymentsProvider = platformProvider<CardPayments>('card payments');
