/*
 * Pins which parts of an ad are read leniently and which strictly, and how a page of ads survives
 * a bad entry. Nearly all ad cases go through one helper that lays changed keys over a shared
 * fixture, so a case shows just the value under test. The payment method and page tests build
 * their input directly.
 */
import { describe, expect, it } from 'vitest';
import { LISTING_JSON as AD_JSON } from '../../../test/p2p_records';
import { setLoggingEnabledForTests } from '#/core/utils/logger';
import { Listing, readListingPage } from './listing.model';
import { PaymentMethod } from './payment_method.model';

/**
 * Keys in changes win over the fixture, and one set to undefined is read as missing, which is how
 * the cases without a side or a flag are made.
 */
const read = (changes: Record<string, unknown>) => Listing.fromJson({ ...AD_JSON, ...changes });

describe('Listing.fromJson', () => {
  it.each([
    [1, true],
    ['1', true],
    ['TRUE', true],
    [true, true],
    [0, false],
    ['0', false],
    ['yes', false],
    [' true', false],
    [[], false],
    [undefined, false],
  ])('reads "is_merchant" %j leniently as %s', (value, expected) => {
    expect(read({ is_merchant: value }).is_merchant).toBe(expected);
  });

  // "3" is read but "3.0" is not: a text must be a whole decimal integer, while a real number such
  // as 4.9 is cut.
  it.each([
    [4, 4],
    [4.9, 4],
    ['3', 3],
    ['3.0', 0],
    ['gold', 0],
    [true, 0],
    [null, 0],
  ])('reads "merchant_level" %j as %d', (value, expected) => {
    expect(read({ merchant_level: value }).merchant_level).toBe(expected);
  });

  it.each([
    ['a price sent as text', { price: '1520' }],
    ['a missing side', { side: undefined }],
    ['a payment method that is text', { payment_methods: ['MTN'] }],
    [
      'details that are not a map',
      { payment_methods: [{ id: 1, method_type: 'bank', label: 'A', details: [] }] },
    ],
    ['a time that does not parse', { created_at: 'yesterday' }],
    ['an optional rate sent as text', { advertiser_rating: '4.5' }],
  ])('refuses %s', (_name, changes) => {
    expect(() => read(changes)).toThrow(TypeError);
  });

  it('fills the absent members as the API leaves them and writes every key back in order', () => {
    const ad = read({
      price: 12,
      advertiser_review_count: null,
      advertiser_rating: null,
      payment_methods: null,
    });
    expect([ad.price, ad.advertiser_review_count, ad.advertiser_rating, ad.payment_methods]).toEqual([
      12,
      0,
      undefined,
      [],
    ]);
    expect(ad.advertiser_ranking_score).toBe(0);
    const json = ad.toJson();
    expect(Object.keys(json)).toHaveLength(34);
    // Goes through JSON text to show that the output survives serialising, where dates are strings
    // and undefined members would disappear.
    expect(Listing.fromJson(JSON.parse(JSON.stringify(json)) as Record<string, unknown>).equals(ad)).toBe(
      true,
    );
    // A difference in one field, here 12 against 13, is enough to make two ads unequal.
    expect(ad.equals(ad.copyWith({ price: 13 }))).toBe(false);
  });

  it.each([
    ['buy', true],
    ['BUY', true],
    ['Buy', true],
    ['sell', false],
  ])('takes side %s as a buy offer: %s', (side, expected) => {
    expect(read({ side }).isBuyOffer).toBe(expected);
  });
});

describe('PaymentMethod', () => {
  it('reads a method without account number and writes it back as null', () => {
    const method = PaymentMethod.fromJson({ id: 2.0, method_type: 'mobile', label: 'MTN Mobile Money' });
    expect(method.account_number).toBeUndefined();
    // toEqual ignores undefined members but not null ones, so this does hold the nulls in place.
    expect(method.toJson()).toEqual({
      id: 2,
      method_type: 'mobile',
      label: 'MTN Mobile Money',
      account_name: null,
      account_number: null,
      provider_name: null,
      details: null,
    });
  });
});

describe('readListingPage', () => {
  it('skips what cannot be read and keeps the rest of the page', () => {
    setLoggingEnabledForTests(false);
    // The text "ad" and the entry with price "x" fail; the fixture with id 7 and the copy with id
    // 9 remain, in their original order.
    const page = readListingPage([AD_JSON, 'ad', { ...AD_JSON, id: 8, price: 'x' }, { ...AD_JSON, id: 9 }]);
    expect([page.listings.map((ad) => ad.id), page.skipped]).toEqual([[7, 9], 2]);
  });
});
