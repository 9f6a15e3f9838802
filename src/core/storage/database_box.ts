/** The address of one stored value: a box and a key inside it. */
export class BoxModel {
  constructor(
    readonly boxName: string,
    readonly key: string,
  ) {
    Object.freeze(this);
  }
}

/**
 * Every box and key the app stores; no box name or key is spelt anywhere else. Value types by box:
 * "auth-box" `Auth`, "auth-token-box" text, "wallet-box" `Wallet`, "wallet-balance-box" text,
 * "fcm-box" text, "phone-data-box" map, "chat-cache" any, "auth-secrets-box" `AuthSecrets`,
 * "ui-preferences-box" any, "fingerprint-box" `Fingerprint`, "network-box" `Network`,
 * "currency-box" `Currency`, "device_id_box" text.
 */
export class DatabaseBox {
  static readonly auth = new BoxModel('auth-box', 'auth');
  static readonly authToken = new BoxModel('auth-token-box', 'token');
  static readonly authRefreshToken = new BoxModel('auth-token-box', 'refresh-token');
  static readonly wallet = new BoxModel('wallet-box', 'wallet-type');
  static readonly fundingWallet = new BoxModel('wallet-box', 'funding-wallet');
  /** Entries are keyed per wallet address, token and wallet type; this key itself is not used. */
  static readonly walletBalance = new BoxModel('wallet-balance-box', 'wallet-balance');
  static readonly fcm = new BoxModel('fcm-box', 'fcm-token');
  static readonly phoneData = new BoxModel('phone-data-box', 'phone-data');
  /** Entries are keyed by chat session id; this key itself is not used. */
  static readonly chatCache = new BoxModel('chat-cache', 'chat');
  static readonly authSecrets = new BoxModel('auth-secrets-box', 'auth-secrets');
  /** Entries are keyed by preference, as "balanceVisible"; this key itself is not used. */
  static readonly uiPreferences = new BoxModel('ui-preferences-box', 'ui-preferences');
  /** The rows the assets tab last showed, as JSON text; gone with the rest of the box at sign-out. */
  static readonly lastAssets = new BoxModel('ui-preferences-box', 'last-assets');
  static readonly fingerPrintEnabled = new BoxModel('fingerprint-box', 'fingerprint-enabled');
  static readonly network = new BoxModel('network-box', 'network');
  /** Entries are kept per scope under "currency-" and the scope name; the bare key is an older choice. */
  static readonly currency = new BoxModel('currency-box', 'currency');
  /** The install's device id; never wiped. */
  static readonly deviceId = new BoxModel('device_id_box', 'device_id');

  /** Boxes that hold session tokens; the store keeps their values encrypted. */
  static readonly encryptedBoxNames: readonly string[] = [
    DatabaseBox.auth.boxName,
    DatabaseBox.authToken.boxName,
  ];
}
