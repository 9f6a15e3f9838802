import { describe, expect, it } from 'vitest';
import { listing, withMethods } from '../../test/p2p_records';
import {
  adTags,
  advertiserInitial,
  advertiserStatsLabel,
  filterByAmount,
  formatCrypto,
  formatCryptoPlain,
  formatFiat,
  isAmountFilterActive,
  listingsReachedEnd,
  paymentMethodIcon,
  paymentMethodOptions,
  paymentMethodTypeFor,
  paymentMethodTypeLabel,
} from './p2p_board';
import { canonicalPaymentMethod } from './p2p_payment_methods';

describe('the board formatters and provider names', () => {
  it.each([
    [formatFiat, 1234567.891, '1,234,567.89'],
    [formatFiat, -1234.5, '-1,234.50'],
    [formatFiat, 0, '0.00'],
    [formatFiat, 2.675, '2.68'],
    [formatFiat, Infinity, '0.00'],
    [formatFiat, NaN, '0.00'],
    [formatCrypto, 100, '100'],
    [formatCrypto, 1234.5, '1,234.5'],
    [formatCrypto, 0.000000001, '0'],
    [formatCrypto, 0.12345678, '0.12345678'],
    [formatCrypto, NaN, '0'],
    [formatCryptoPlain, 1234.5, '1234.5'],
    [canonicalPaymentMethod, 'Vodafone Cash', 'Telecel Cash'],
    [canonicalPaymentMethod, 'AirtelTigo Money', 'AT Money'],
    [canonicalPaymentMethod, 'Airtel Money', 'Airtel Money'],
    [canonicalPaymentMethod, 'm-pesa', 'M-Pesa'],
    [canonicalPaymentMethod, 'my opay wallet', 'OPay'],
    [canonicalPaymentMethod, '  Access  Bank ', 'Access Bank'],
    [canonicalPaymentMethod, 'Ecobank', 'Ecobank'],
  ] as [(x: never) => string, unknown, string][])('%o(%j) gives %j', (rule, input, expected) => {
    expect(rule(input as never)).toBe(expected);
  });

  it.each([
    ['mobile', 'phone', 'Mobile money'],
    ['BANK', 'bank', 'Bank transfer'],
    ['crypto', 'coin', 'Crypto'],
    ['cash', 'payments', undefined],
    [undefined, 'payments', undefined],
  ])('draws the method type %s with %s and names it %s', (type, icon, label) => {
    expect([paymentMethodIcon(type), paymentMethodTypeLabel(type)]).toEqual([icon, label]);
  });
});

describe('the method options', () => {
  it('names each method once, in its canonical form, sorted without regard to case', () => {
    expect(
      paymentMethodOptions([withMethods('mtn momo', 'Access Bank'), withMethods('MTN Mobile Money')]),
    ).toEqual(['Access Bank', 'MTN Mobile Money']);
    expect(paymentMethodOptions([withMethods('access bank', ' '), withMethods('Access Bank')])).toEqual([
      'access bank',
    ]);
    expect(paymentMethodTypeFor([withMethods('mtn momo')], 'MTN Mobile Money')).toBe('mobile');
    expect(paymentMethodTypeFor([withMethods('mtn momo')], 'Access Bank')).toBeUndefined();
  });
});

describe('the amount filter', () => {
  const ads = [
    listing({ id: 1, min_order_amount: 100, max_order_amount: 500 }),
    listing({ id: 2, min_order_amount: 101, max_order_amount: 500 }),
  ];

  it.each(['abc', '0', '-5', '', ' '])('keeps every ad for %j', (text) => {
    expect([filterByAmount(ads, text).length, isAmountFilterActive(text)]).toEqual([2, false]);
  });

  it('keeps the ads whose limits hold the amount, both bounds included', () => {
    expect(filterByAmount(ads, ' 100 ').map((ad) => ad.id)).toEqual([1]);
    expect(filterByAmount(ads, '500').map((ad) => ad.id)).toEqual([1, 2]);
  });
});

describe('the advertiser line', () => {
  it.each([
    [
      { payment_period_minutes: 15, total_orders: 9, require_kyc: true },
      ['Fast release', 'New advertiser', 'KYC only'],
    ],
    [{ payment_period_minutes: 45, total_orders: 500 }, ['Slow release', 'Experienced']],
    [{ payment_period_minutes: 16, total_orders: 10 }, ['Standard release']],
  ])('tags %j with %j', (changes, labels) => {
    expect(adTags(listing(changes)).map((tag) => tag.label)).toEqual(labels);
  });

  it('writes the statistics and the initial', () => {
    expect(advertiserStatsLabel(12, 98.6)).toBe('12 Orders (99%)');
    expect(advertiserStatsLabel(1)).toBe('1 Order');
    expect(advertiserStatsLabel(3, 97.5)).toBe('3 Orders (98%)');
    expect([
      advertiserInitial('  zainab'),
      advertiserInitial('   '),
      advertiserInitial('Advertiser'),
    ]).toEqual(['Z', '?', 'A']);
  });
});

describe('listingsReachedEnd', () => {
  it.each([
    [{ total: 3 }, 3, false, false],
    [{ total: 3 }, 4, false, true],
    [{ total: 99 }, 2, true, true],
    [{ total: '3' }, 9, false, false],
    [undefined, 9, false, false],
  ])('with metadata %j and next page %d (answered empty: %s): %s', (metadata, nextPage, empty, ended) => {
    expect(listingsReachedEnd(metadata, nextPage, empty)).toBe(ended);
  });
});
