/** The card-payment platform: its payment sheet works with the operator's publishable key. */
export interface CardPayments {
  setPublishableKey(key: string): void;
}

/** The browser has no native payment sheet; the key is kept for the web checkout that uses it. */
export class BrowserCardPayments implements CardPayments {
  private key?: string;

  get publishableKey(): string | undefined {
    return this.key;
  }

  setPublishableKey(key: string): void {
    this.key = key;
  }
}

export const cardPayments = new BrowserCardPayments();
