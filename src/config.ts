import { readEnvironment, readOptionalEnvironment } from './core/utils/environment';

const cache = new Map<string, string>();

/** Each value is read on first use and kept; a missing key throws again at every read until it is there. */
function field(key: string): string {
  const known = cache.get(key);
  if (known !== undefined) return known;
  const value = readEnvironment(key);
  cache.set(key, value);
  return value;
}

export const Config = {
  get apiV1BaseURL(): string {
    return field('API_V1_BASE_URL');
  },
  get apiV2BaseURL(): string {
    return field('API_V2_BASE_URL');
  },
  get apiBaseURL(): string {
    return field('API_BASE_URL');
  },
  get notificationServerURL(): string {
    return field('NOTIFICATION_SERVER');
  },
  get chatSocketServer(): string {
    return field('CHAT_SOCKET_SERVER');
  },
  get exchangeWalletAddress(): string {
    return field('EXCHANGE_WALLET');
  },
  get scanToPayEncryptionKey(): string {
    return field('SCAN_TO_PAY_ENCRYPTION_KEY');
  },
  get stripePublishableKey(): string {
    return field('STRIPE_PUBLISHABLE_KEY');
  },
  get vorlaneAuthRedirectUri(): string {
    return field('VORLANE_AUTH_REDIRECT_URI');
  },
  get vorlaneAuthClientId(): string {
    return field('VORLANE_AUTH_CLIENT_ID');
  },
  get vorlaneAuthClientSecret(): string {
    return field('VORLANE_AUTH_CLIENT_SECRET');
  },
  /** The operator's sign-in service (consent page and token endpoint); a file may point it elsewhere. */
  get vorlaneAuthBaseURL(): string {
    return readOptionalEnvironment('VORLANE_AUTH_BASE_URL') ?? 'https://auth.vorlane.example';
  },
};

/** Tests load a fresh environment per case; production never forgets a value. */
export function resetConfigForTests(): void {
  cache.clear();
}
