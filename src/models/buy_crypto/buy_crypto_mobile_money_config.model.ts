import { logger } from '#/core/utils/logger';

export const BUY_CRYPTO_MOBILE_MONEY_KEY = 'buy_crypto_mobile_money';

const DEFAULT_DESCRIPTION = 'MTN Mobile Money, M-Pesa, Vodafone Cash via Paystack';
export const MOBILE_MONEY_CHANNEL = 'mobile_money';

/** The key's in-app default; also the base every read is overlaid on. Describes a disabled option. */
export const BUY_CRYPTO_MOBILE_MONEY_DEFAULT = `{
  "enabled": false,
  "provider": "paystack",
  "callback_url": "",
  "currencies": [],
  "channels_by_currency": {},
  "default_currency": "",
  "currency_symbols": {
    "NGN": "₦",
    "GHS": "₵",
    "KES": "KSh"
  },
  "preset_amounts": {
    "NGN": [5000, 10000, 50000],
    "GHS": [50, 100, 500],
    "KES": [500, 1000, 5000]
  },
  "description": "${DEFAULT_DESCRIPTION}"
}
`;

type JsonObject = Record<string, unknown>;

interface Fields {
  readonly enabled: boolean;
  readonly provider: string;
  readonly callbackUrl: string;
  readonly currencies: readonly string[];
  readonly channelsByCurrency: ReadonlyMap<string, readonly string[]>;
  readonly defaultCurrency: string;
  readonly currencySymbols: ReadonlyMap<string, string>;
  readonly description: string;
}

/** Whether the mobile-money purchase is offered, and how; read leniently from remote configuration. */
export class BuyCryptoMobileMoneyConfig implements Fields {
  readonly enabled: boolean;
  readonly provider: string;
  readonly callbackUrl: string;
  readonly currencies: readonly string[];
  readonly channelsByCurrency: ReadonlyMap<string, readonly string[]>;
  readonly defaultCurrency: string;
  readonly currencySymbols: ReadonlyMap<string, string>;
  readonly description: string;

  constructor(fields: Fields) {
    this.enabled = fields.enabled;
    this.provider = fields.provider;
    this.callbackUrl = fields.callbackUrl;
    this.currencies = Object.freeze([...fields.currencies]);
    this.channelsByCurrency = fields.channelsByCurrency;
    this.defaultCurrency = fields.defaultCurrency;
    this.currencySymbols = fields.currencySymbols;
    this.description = fields.description;
    Object.freeze(this);
  }

  /** A malformed text never fails: it logs and gives the defaults. */
  static fromJsonString(text: string): BuyCryptoMobileMoneyConfig {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch (error) {
      logger.error(`Remote config parse failed for ${BUY_CRYPTO_MOBILE_MONEY_KEY}: `, { error });
      return BuyCryptoMobileMoneyConfig.fromMap({});
    }
    return BuyCryptoMobileMoneyConfig.fromMap(isObject(decoded) ? decoded : {});
  }

  static fromMap(given: JsonObject): BuyCryptoMobileMoneyConfig {
    const defaults = JSON.parse(BUY_CRYPTO_MOBILE_MONEY_DEFAULT) as JsonObject;
    const merged: JsonObject = { ...defaults, ...given };
    const first = (keys: string[], defaultKey: string) => firstValue(given, keys) ?? defaults[defaultKey];
    return new BuyCryptoMobileMoneyConfig({
      enabled: readBool(merged['enabled']),
      provider: readString(merged['provider'], 'paystack'),
      callbackUrl: readString(
        first(
          ['callback_url', 'callbackUrl', 'paystack_callback_url', 'paystackCallbackUrl'],
          'callback_url',
        ),
        '',
      ),
      currencies: readStringList(first(['currencies', 'currency'], 'currencies')),
      channelsByCurrency: readStringListMap(
        first(['channels_by_currency', 'channelsByCurrency', 'channels'], 'channels_by_currency'),
      ),
      defaultCurrency: readString(first(['default_currency', 'defaultCurrency'], 'default_currency'), ''),
      currencySymbols: readStringMap(first(['currency_symbols', 'currencySymbols'], 'currency_symbols')),
      description: readString(first(['description'], 'description'), DEFAULT_DESCRIPTION),
    });
  }

  static disabled(): BuyCryptoMobileMoneyConfig {
    return BuyCryptoMobileMoneyConfig.fromJsonString(BUY_CRYPTO_MOBILE_MONEY_DEFAULT);
  }

  /** The configured channels of a currency that are mobile money, once per configured entry. */
  channelsFor(currency: string): string[] {
    return (this.channelsByCurrency.get(currency.toUpperCase()) ?? [])
      .map(normalizeChannel)
      .filter((channel) => channel === MOBILE_MONEY_CHANNEL);
  }

  symbolFor(currency: string): string {
    return this.currencySymbols.get(currency.toUpperCase()) ?? '';
  }

  get activeCurrencies(): string[] {
    const codes = [...new Set(this.currencies.map((code) => code.toUpperCase()))];
    return codes.filter((code) => this.channelsFor(code).includes(MOBILE_MONEY_CHANNEL));
  }

  get effectiveDefaultCurrency(): string | undefined {
    const active = this.activeCurrencies;
    const preferred = this.defaultCurrency.toUpperCase();
    return active.includes(preferred) ? preferred : active[0];
  }

  get disabledReason(): string | undefined {
    if (!this.enabled) return 'enabled is false';
    if (this.provider.trim().toLowerCase() !== 'paystack') return 'provider must be paystack';
    if (this.callbackUrl.trim() === '') return 'callback_url is empty';
    if (this.effectiveDefaultCurrency === undefined) return 'no currency has a mobile_money channel';
    return undefined;
  }

  get isReady(): boolean {
    return this.disabledReason === undefined;
  }
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isPresent(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value === 'string') return value.trim() !== '';
  if (Array.isArray(value)) return value.length > 0;
  if (isObject(value)) return Object.keys(value).length > 0;
  return true;
}

function firstValue(object: JsonObject, keys: string[]): unknown {
  for (const key of keys) if (Object.hasOwn(object, key) && isPresent(object[key])) return object[key];
  return undefined;
}

function readBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  return typeof value === 'string' && value.trim().toLowerCase() === 'true';
}

function readString(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value.trim() : fallback;
}

function asText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function readStringList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((item) => item !== null && item !== undefined)
    .map((item) => asText(item).trim())
    .filter((item) => item !== '');
}

function readStringMap(value: unknown): Map<string, string> {
  if (!isObject(value)) return new Map();
  return new Map(Object.entries(value).map(([key, item]) => [key.toUpperCase(), asText(item)]));
}

function readStringListMap(value: unknown): Map<string, string[]> {
  if (!isObject(value)) return new Map();
  return new Map(Object.entries(value).map(([key, item]) => [key.toUpperCase(), readStringList(item)]));
}

const MOBILE_MONEY_ALIASES = new Set(['mobile_money', 'momo', 'mobilemoney']);

/** "Mobile-Money", "momo" and "MOBILEMONEY" all name one channel. */
export function normalizeChannel(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  const trimmed = value.trim().toLowerCase();
  if (trimmed === '') return undefined;
  const joined = trimmed.replace(/[\s-]+/g, '_');
  return MOBILE_MONEY_ALIASES.has(joined) ? MOBILE_MONEY_CHANNEL : joined;
}
