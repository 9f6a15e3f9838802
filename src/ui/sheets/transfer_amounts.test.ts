import Big from 'big.js';
import { describe, expect, it } from 'vitest';
import { APIV1Response } from '#/responses/api_v1_response';
import {
  asksForNewProof,
  balanceOf,
  checkTransferAmount,
  convertedAmountText,
  rateOf,
  toggledAmountText,
} from './transfer_amounts';

const FOUR = new Big(4);
const envelope = (data: unknown) => new APIV1Response(undefined, true, undefined, data);

describe('the fiat and token arithmetic', () => {
  it('turns 100 at a rate of 4 into 25 tokens, and back', () => {
    expect(convertedAmountText('100', 'fiat', FOUR, 'USDT')).toBe('25.000000 USDT');
    const tokens = toggledAmountText('100', 'token', FOUR);
    expect(tokens).toBe('25.00000000');
    expect(convertedAmountText(tokens, 'token', FOUR, 'USDT')).toBe('100.00');
    expect(toggledAmountText(tokens, 'fiat', FOUR)).toBe('100.00');
  });

  it('works in decimal: 0.3 at a rate of 0.1 is 3 tokens, not 2.9999…', () => {
    expect(toggledAmountText('0.3', 'token', new Big(0.1))).toBe('3.00000000');
    expect(convertedAmountText('0.1', 'token', new Big(3), 'X')).toBe('0.30');
  });

  it.each([
    ['an empty input', '', FOUR],
    ['a zero', '0', FOUR],
    ['no rate yet', '100', undefined],
  ])('only flips the mode with %s', (_case, text, rate) => {
    expect(toggledAmountText(text, 'token', rate)).toBe(text);
  });

  it('shows 0 tokens while no rate is known', () => {
    expect(convertedAmountText('100', 'fiat', undefined, 'VRL')).toBe('0.000000 VRL');
  });
});

describe('checkTransferAmount', () => {
  const balance = new Big('25');

  it.each([
    ['', 'Please enter an amount'],
    ['   ', 'Please enter an amount'],
    ['0', 'Enter a higher amount'],
    ['.', 'Enter a higher amount'],
    ['0.000', 'Enter a higher amount'],
    ['25.00000001', 'Your balance is lower than the transfer amount'],
  ])('refuses %j in token mode with "%s"', (text, message) => {
    expect(checkTransferAmount(text, 'token', FOUR, balance)).toEqual({ kind: 'refused', message });
  });

  it('accepts exactly the balance, shown as typed', () => {
    const check = checkTransferAmount(' 25.0 ', 'token', undefined, balance);
    expect(check).toMatchObject({ kind: 'accepted', shownAmount: '25.0' });
    expect(check.kind === 'accepted' && check.tokenAmount.toNumber()).toBe(25);
  });

  it('converts a fiat amount with the rate known now and tests, shows and sends that number', () => {
    const check = checkTransferAmount('100', 'fiat', FOUR, balance);
    expect(check).toMatchObject({ kind: 'accepted', shownAmount: '25.00000000' });
    expect(checkTransferAmount('100.01', 'fiat', FOUR, balance)).toMatchObject({ kind: 'refused' });
    const third = checkTransferAmount('1', 'fiat', new Big(3), balance);
    expect(third.kind === 'accepted' && [third.shownAmount, third.tokenAmount.toNumber()]).toEqual([
      '0.33333333',
      0.33333333,
    ]);
  });

  it('asks for the rate instead of sending nothing when a fiat amount has none', () => {
    expect(checkTransferAmount('100', 'fiat', undefined, balance)).toEqual({ kind: 'needsRate' });
  });

  it('refuses a fiat amount too small to make a token unit at 8 decimals', () => {
    expect(checkTransferAmount('0.01', 'fiat', new Big(1e9), balance)).toEqual({
      kind: 'refused',
      message: 'Enter a higher amount',
    });
  });
});

describe('reading the answers', () => {
  it.each([
    ['a JSON integer', { balance: { VRL: 100 } }, 100],
    ['a JSON real', { balance: { VRL: 2.5 } }, 2.5],
    ['a numeric text', { balance: { VRL: '320.5' } }, 320.5],
    ['a null entry', { balance: { VRL: null } }, 0],
    ['a missing entry', { balance: {} }, 0],
    ['no data', undefined, 0],
    ['no balance member', { other: 1 }, undefined],
    ['a text that is no number', { balance: { VRL: 'lots' } }, undefined],
  ])('reads the balance from %s', (_case, data, expected) => {
    expect(balanceOf(envelope(data), 'VRL')?.toNumber()).toBe(expected);
  });

  it.each([
    ['a number', { price: { NGN: 1500 } }, 1500],
    ['a text', { price: { NGN: '1500' } }, undefined],
    ['another currency', { price: { USD: 1 } }, undefined],
    ['a zero', { price: { NGN: 0 } }, undefined],
    ['no price', {}, undefined],
  ])('reads the rate from %s', (_case, data, expected) => {
    expect(rateOf(envelope(data), 'NGN')?.toNumber()).toBe(expected);
  });

  it.each([
    ['Invalid authenticator code.', true],
    ['Authentication failed.', true],
    ['invalid code', false],
    ['Insufficient balance.', false],
  ])('asks for a new proof after "%s": %s', (message, expected) => {
    expect(asksForNewProof(message)).toBe(expected);
  });
});
