import { readOptionalEnvironment } from '#/core/utils/environment';
import { type CardPayments, PaymentSheetError, type PaymentSheetParams } from './card_payments';

const CANCELLED = 'The payment flow has been canceled';

/**
 * A browser has no native payment sheet: this one draws a small dialog of its own and confirms the
 * payment at the address the environment file names under "CARD_PAYMENTS_URL" (locally the
 * stand-in), which answers as the card platform would.
 */
export class BrowserCardPayments implements CardPayments {
  private key?: string;
  private params?: PaymentSheetParams;

  constructor(
    private readonly endpoint: () => string | undefined = () => readOptionalEnvironment('CARD_PAYMENTS_URL'),
  ) {}

  setPublishableKey(key: string): void {
    this.key = key;
  }

  async initPaymentSheet(params: PaymentSheetParams): Promise<void> {
    if (!params.paymentIntentClientSecret)
      throw new PaymentSheetError('Failed', 'The payment is missing its client secret.');
    this.params = params;
  }

  async presentPaymentSheet(): Promise<void> {
    const params = this.params;
    if (!params) throw new PaymentSheetError('Failed', 'The payment sheet was not set up.');
    const endpoint = this.endpoint();
    if (!endpoint) throw new PaymentSheetError('Failed', 'Card payments are not available here.');
    const paid = await askToPay(params.merchantDisplayName);
    if (!paid) throw new PaymentSheetError('Canceled', CANCELLED);
    const response = await fetch(`${endpoint}/confirm`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ client_secret: params.paymentIntentClientSecret, publishable_key: this.key }),
    }).catch(() => undefined);
    const outcome = (await response?.json().catch(() => undefined)) as
      { status?: string; error?: { message?: string } } | undefined;
    if (response?.ok && outcome?.status === 'succeeded') {
      this.params = undefined;
      return;
    }
    throw new PaymentSheetError('Failed', outcome?.error?.message ?? 'Your card could not be charged.');
  }
}

/** The sheet's own dialog: resolves true for "Pay", false for "Cancel" or Escape. */
function askToPay(merchant: string): Promise<boolean> {
  return new Promise((resolve) => {
    const dialog = document.createElement('dialog');
    dialog.className = 'card-payment-sheet';
    dialog.setAttribute('aria-labelledby', 'card-payment-sheet-title');
    dialog.style.cssText =
      'border:0;border-radius:16px 16px 0 0;margin:auto 0 0;width:100%;max-width:100%;padding:24px;' +
      'font:16px system-ui,sans-serif;background:#fff;color:#111;box-sizing:border-box';
    const title = document.createElement('h2');
    title.id = 'card-payment-sheet-title';
    title.textContent = `Pay ${merchant}`;
    title.style.cssText = 'margin:0 0 8px;font-size:20px';
    const card = document.createElement('p');
    card.textContent = 'Card ending 4242';
    card.style.cssText = 'margin:0 0 20px;color:#444';
    const buttons = document.createElement('div');
    buttons.style.cssText = 'display:flex;gap:12px';
    const button = (label: string, primary: boolean, result: boolean) => {
      const element = document.createElement('button');
      element.type = 'button';
      element.textContent = label;
      element.style.cssText =
        `flex:1;min-height:48px;border-radius:8px;font:inherit;border:1px solid #635bff;` +
        (primary ? 'background:#635bff;color:#fff' : 'background:#fff;color:#635bff');
      element.addEventListener('click', () => finish(result));
      return element;
    };
    buttons.append(button('Cancel', false, false), button('Pay', true, true));
    dialog.append(title, card, buttons);
    const finish = (result: boolean) => {
      dialog.close();
      dialog.remove();
      resolve(result);
    };
    dialog.addEventListener('cancel', (event) => {
      event.preventDefault();
      finish(false);
    });
    document.body.append(dialog);
    dialog.showModal();
  });
}
