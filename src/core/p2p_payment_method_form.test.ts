/*
 * Checks the add form's field errors, the payment method built from its texts, and the line that
 * describes a saved method. Blank text is the common thread: it must fail a required field, be
 * sent as no value and vanish from the line.
 */
import { describe, expect, it } from 'vitest';
import { PaymentMethod } from '#/models/p2p/payment_method.model';
import {
  EMPTY_PAYMENT_METHOD_TEXTS,
  labelError,
  methodDetailsLine,
  paymentMethodFromForm,
  requiredFieldError,
} from './p2p_payment_method_form';

describe('the add form of a payment method', () => {
  it.each([
    ['', 'Bank name is required'],
    ['   ', 'Bank name is required'],
    [' G ', 'The field must be at least 2 characters long'],
    ['GT', undefined],
  ])('checks a required field of %j after trimming it', (text, error) => {
    expect(requiredFieldError('Bank name', text)).toBe(error);
  });

  it('checks the label the same way', () => {
    expect(labelError('  ')).toBe('A label is required');
    expect(labelError('M')).toBe('The field must be at least 2 characters long');
  });

  // Details are null unless an optional field holds more than blanks.
  it.each([
    ['crypto without a token', 'crypto', { tokenName: '  ' }, null],
    ['crypto with a token among blanks', 'crypto', { tokenName: ' USDT ' }, { tokenName: 'USDT' }],
    ['bank with only the required fields', 'bank', {}, null],
    ['bank with a BIC', 'bank', { bic: 'ABCDGHAC' }, { bic: 'ABCDGHAC' }],
  ] as const)('sends the details of %s', (_name, type, texts, details) => {
    // The case's texts are spread last so that they override the shared ones. The blank account
    // name would fail the required check, yet the builder takes it and sends null.
    const method = paymentMethodFromForm(type, {
      ...EMPTY_PAYMENT_METHOD_TEXTS,
      label: ' Main ',
      providerName: 'GTBank',
      accountName: ' ',
      accountNumber: '0123',
      ...texts,
    });
    expect(method.toJson()).toMatchObject({
      label: 'Main',
      method_type: type,
      provider_name: 'GTBank',
      account_name: null,
      account_number: '0123',
      details,
    });
  });

  it('describes a saved method without its blanks', () => {
    // Every case built here has a blank account name, so the expected texts also show that it
    // leaves no stray separator.
    const only = (details: Record<string, string>) =>
      methodDetailsLine(
        PaymentMethod.fromJson({ id: 1, method_type: 'bank', label: 'X', account_name: ' ', details }),
      );
    expect(only({ bic: 'XYZ' })).toBe('BIC XYZ');
    expect(only({ bic: ' ', tokenName: '' })).toBe('');
    expect(
      methodDetailsLine(
        PaymentMethod.fromJson({
          id: 2,
          method_type: 'crypto',
          label: 'W',
          provider_name: 'BSC',
          account_number: '0xab',
          details: { tokenName: 'USDT' },
        }),
      ),
    ).toBe('0xab · BSC · USDT');
  });
});
