import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLoggingEnabledForTests } from '#/core/utils/logger';
import {
  BUY_CRYPTO_MOBILE_MONEY_DEFAULT,
  BuyCryptoMobileMoneyConfig,
  normalizeChannel,
} from './buy_crypto_mobile_money_config.model';

const read = (value: unknown) => BuyCryptoMobileMoneyConfig.fromJsonString(JSON.stringify(value));
const ready = {
  enabled: true,
  provider: 'paystack',
  callback_url: 'https://app.example/paystack/callback',
  currencies: ['GHS', 'KES'],
  channels_by_currency: { GHS: ['mobile_money'], KES: ['momo'] },
};

afterEach(() => {
  setLoggingEnabledForTests(false);
  vi.restoreAllMocks();
});

describe('BuyCryptoMobileMoneyConfig', () => {
  it('ships a 19-line default of 414 code units that describes a disabled option', () => {
    expect(BUY_CRYPTO_MOBILE_MONEY_DEFAULT.length).toBe(414);
    expect(BUY_CRYPTO_MOBILE_MONEY_DEFAULT.split('\n')).toHaveLength(20);
    expect(BUY_CRYPTO_MOBILE_MONEY_DEFAULT.endsWith('}\n')).toBe(true);
    const disabled = BuyCryptoMobileMoneyConfig.disabled();
    expect([disabled.isReady, disabled.disabledReason, disabled.description]).toEqual([
      false,
      'enabled is false',
      'MTN Mobile Money, M-Pesa, Vodafone Cash via Paystack',
    ]);
    expect(disabled.symbolFor('ngn')).toBe('₦');
    expect(disabled.symbolFor('USD')).toBe('');
  });

  it('reads alias keys, loose booleans and channel names', () => {
    const config = read({
      enabled: 'TRUE',
      provider: '  Paystack ',
      callbackUrl: 'https://app.example/back',
      currency: ['ghs', 'GHS', 'kes'],
      channels: { ghs: ['Mobile Money'], KES: ['card'] },
    });
    expect(config.activeCurrencies).toEqual(['GHS']);
    expect(config.effectiveDefaultCurrency).toBe('GHS');
    expect(config.isReady).toBe(true);
  });

  it.each([
    ['a number for "enabled"', { ...ready, enabled: 1 }, 'enabled is false'],
    ['another provider', { ...ready, provider: 'flutter' }, 'provider must be paystack'],
    [
      'blank callbacks under every name',
      { ...ready, callback_url: ' ', callbackUrl: '' },
      'callback_url is empty',
    ],
    ['currencies as one text', { ...ready, currencies: 'GHS' }, 'no currency has a mobile_money channel'],
    [
      'only card and bank channels',
      { ...ready, channels_by_currency: { GHS: ['card'], KES: ['bank'] } },
      'no currency has a mobile_money channel',
    ],
    ['a given null for the callback', { ...ready, callback_url: null }, 'callback_url is empty'],
  ])('is not ready with %s', (_, value, reason) => {
    expect(read(value).disabledReason).toBe(reason);
  });

  it('takes the first present callback key and the preferred currency only when active', () => {
    expect(
      read({ ...ready, callback_url: '  ', paystackCallbackUrl: 'https://pay.example/cb' }).callbackUrl,
    ).toBe('https://pay.example/cb');
    expect(read({ ...ready, default_currency: 'kes' }).effectiveDefaultCurrency).toBe('KES');
    expect(read({ ...ready, default_currency: 'USD' }).effectiveDefaultCurrency).toBe('GHS');
  });

  it.each([
    ['momo', 'mobile_money'],
    ['Mobile-Money', 'mobile_money'],
    ['mobile money', 'mobile_money'],
    ['MOBILEMONEY', 'mobile_money'],
    ['  ', undefined],
    ['Bank  Transfer', 'bank_transfer'],
  ])('normalises the channel %j to %j', (given, expected) => {
    expect(normalizeChannel(given)).toBe(expected);
  });

  it('falls back to the defaults on a list silently and on broken text with a log line', () => {
    setLoggingEnabledForTests(true);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(BuyCryptoMobileMoneyConfig.fromJsonString('[1,2]').disabledReason).toBe('enabled is false');
    expect(errors).not.toHaveBeenCalled();
    expect(BuyCryptoMobileMoneyConfig.fromJsonString('{oops').disabledReason).toBe('enabled is false');
    expect(errors).toHaveBeenCalledWith(
      '[ERROR] Remote config parse failed for buy_crypto_mobile_money: ',
      expect.stringContaining('SyntaxError'),
    );
  });
});
