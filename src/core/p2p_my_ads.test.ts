import { describe, expect, it } from 'vitest';
import { listing } from '../../test/p2p_records';
import { MerchantCenter } from '#/models/merchant/merchant.model';
import {
  adEditorChanges,
  availabilityRingColour,
  isEditableStatus,
  merchantOnboarding,
  offeredPaymentWindows,
  readEditorNumber,
  remainingValue,
  statusLabel,
  type AdEditorInputs,
} from './p2p_my_ads';

describe('the ad editor', () => {
  it.each([
    ['1.5', '1.5'],
    ['1,5', '1.5'],
    [' 1000 ', '1000'],
    ['1,000', '1'],
    ['.5', '0.5'],
    ['1,000.5', undefined],
    ['1.2.3', undefined],
    ['1,2,3', undefined],
    ['', undefined],
    ['.', undefined],
    ['-1', undefined],
    ['1e3', undefined],
  ])('reads %j as %s', (text, expected) => {
    expect(readEditorNumber(text)?.toString()).toBe(expected);
  });

  const ad = listing({
    price: 1000,
    quantity: 100,
    available_quantity: 60,
    min_order_amount: 10,
    max_order_amount: 500,
    payment_period_minutes: 30,
    remark: ' Pay fast ',
  });
  const untouched: AdEditorInputs = {
    price: '1000',
    quantity: '100',
    min: '10',
    max: '500',
    remark: 'Pay fast',
    periodMinutes: 30,
  };

  it.each([
    ['nothing typed', {}, undefined],
    ['the same price written otherwise', { price: '1000.00' }, undefined],
    ['a comma read as the decimal point', { price: '1000,5' }, { price: 1000.5 }],
    ['only the window', { periodMinutes: 45 }, { payment_period_minutes: 45 }],
    ['a remark cleared', { remark: '  ' }, { remark: '' }],
    ['a price that does not parse', { price: '1.2.3' }, undefined],
    [
      'limits and quantity',
      { min: '20', max: '400', quantity: '120' },
      { quantity: 120, min_order_amount: 20, max_order_amount: 400 },
    ],
  ])('sends only what changed: %s', (_name, typed, expected) => {
    const changes = adEditorChanges(ad, { ...untouched, ...typed });
    const sent = changes === undefined ? undefined : (JSON.parse(changes.toJsonText()) as object);
    expect(sent).toEqual(expected);
    if (sent) expect(Object.keys(sent)).toEqual(Object.keys(expected!));
  });

  it('compares as decimals: 0,30 typed for a price of 0.3 is no change', () => {
    const cheap = listing({ price: 0.3 });
    const typed = { ...untouched, price: '0,30', quantity: '100', min: '1000', max: '50000', remark: '' };
    expect(adEditorChanges(cheap, { ...typed, periodMinutes: 15 })).toBeUndefined();
  });

  it('values what is left to sell at the typed price, never below 0', () => {
    const sold40 = listing({ quantity: 100, available_quantity: 60 });
    expect(remainingValue(sold40, '100', '2').toString()).toBe('120');
    expect(remainingValue(sold40, '30', '2').toString()).toBe('0');
    expect(remainingValue(sold40, '100', 'x').toString()).toBe('0');
  });

  it('offers the ad own window among the usual ones', () => {
    expect(offeredPaymentWindows(20)).toEqual([15, 20, 30, 45, 60]);
    expect(offeredPaymentWindows(30)).toEqual([15, 30, 45, 60]);
  });
});

describe('the status of an ad', () => {
  it.each([
    ['online', 'Online', true],
    ['ONLINE', 'Online', true],
    ['Offline', 'Offline', true],
    ['closed', 'Closed', false],
    ['', 'Unknown', false],
  ])('%j reads %s, editable %s', (status, label, editable) => {
    expect(statusLabel(status)).toBe(label);
    expect(isEditableStatus(status)).toBe(editable);
  });
});

describe('the availability ring', () => {
  it.each([
    [70, 100, 0xff06fd87],
    [2, 3, 0xff20ba66],
    [1, 3, 0xff00a884],
    [34, 100, 0xff20ba66],
    [150, 100, 0xff06fd87],
    [0, 0, 0xff00a884],
  ])('%d of %d is drawn in %s', (available, total, colour) => {
    expect(availabilityRingColour(available, total)).toBe(colour);
  });
});

describe('the merchant onboarding card', () => {
  const record = (json: Record<string, unknown>) => MerchantCenter.fromJson({ level: 2, ...json });
  it.each([
    [
      'a level-1 user with nothing done',
      { level: 1 },
      ['Become a merchant', 'Complete these steps to publish P2P ads.', [], 'Verify identity'],
    ],
    [
      'a verified user with a complete profile',
      { profile_complete: true },
      ['Become a merchant', 'Complete these steps to publish P2P ads.', [0, 1], 'Become a merchant'],
    ],
    [
      'a request waiting for a known guarantor',
      { outgoing_request: { status: 'pending_guarantor', guarantor: { handle: 'zainab' } } },
      ['Application under review', 'Waiting for @zainab to vouch for you.', [0, 3], undefined],
    ],
    [
      'a request waiting for an unknown guarantor',
      { outgoing_request: { status: 'pending_guarantor' } },
      ['Application under review', 'Waiting for your guarantor to vouch for you.', [0, 3], undefined],
    ],
    [
      'a request with the platform team',
      { location_photos_complete: true, outgoing_request: { status: 'pending_admin' } },
      [
        'Application under review',
        'Your guarantor has vouched for you. The platform team is reviewing your application.',
        [0, 2, 3],
        undefined,
      ],
    ],
    [
      'a rejected request without a reason',
      { outgoing_request: { status: 'rejected' } },
      ['Become a merchant', 'Your merchant application was not approved.', [0], 'Become a merchant'],
    ],
  ])('%s', (_name, json, [title, text, done, action]) => {
    const card = merchantOnboarding(record(json));
    expect([card.title, card.text, card.action]).toEqual([title, text, action]);
    expect(card.steps.flatMap(([, isDone], index) => (isDone ? [index] : []))).toEqual(done);
  });
});
