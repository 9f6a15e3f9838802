/*
 * These tests pin how a swap entry is read from JSON and written back. They cover the conversion
 * of "time" into an instant, the mapping of keys in both directions, the text form, and the
 * wrongly typed values that must throw.
 */
import { describe, expect, it } from 'vitest';
import { Exchange } from './exchange.model';

/**
 * Worked out apart from the model's own constant, so a change of that constant fails the time
 * cases.
 */
const epoch = Date.UTC(2022, 0, 1);

describe('Exchange.fromJson', () => {
  // A count of 86400 is one day, so it gives 2 January 2022, as a number or as text. Fractions,
  // date texts and null give no time instead of an error.
  it.each([
    [0, new Date(epoch)],
    [86400, new Date(epoch + 86_400_000)],
    ['86400', new Date(epoch + 86_400_000)],
    [1.5, undefined],
    ['2024-03-05T14:02:11', undefined],
    ['soon', undefined],
    [null, undefined],
  ])('reads the time %j as seconds after 2022 began in UTC', (time, createdAt) => {
    expect(Exchange.fromJson({ id: 1, time }).createdAt).toEqual(createdAt);
  });

  it('reads the id as text and every key under its own name', () => {
    const exchange = Exchange.fromJson({
      id: 42,
      inputToken: 'USDT',
      outputToken: 'VRLC',
      inputAmount: 12,
      outputAmount: 11.94,
      status: 'completed',
      inTransHash: '0xin',
      outTransHash: '0xout',
      total_amount: 12.5,
      input_token_amount: 12,
    });
    // The incoming hash is kept as transactionHash but must leave under "inTransHash" again. The
    // input has no "time", so the writer gives null.
    expect(exchange.toJson()).toEqual({
      id: '42',
      inputToken: 'USDT',
      outputToken: 'VRLC',
      inputAmount: 12,
      outputAmount: 11.94,
      status: 'completed',
      inTransHash: '0xin',
      outTransHash: '0xout',
      total_amount: 12.5,
      input_token_amount: 12,
      time: null,
    });
    // A missing id becomes the four-letter text 'null', because the field must hold a string.
    expect(Exchange.fromJson({}).id).toBe('null');
    expect(String(exchange)).toMatch(/^Exchange\(id: 42, .*transactionHash: 0xin, .*createdAt: null\)$/);
  });

  it.each([
    ['an amount sent as text', { inputAmount: '12.5' }],
    ['a symbol sent as a number', { inputToken: 5 }],
  ])('refuses %s', (_name, json) => {
    // The valid id is spread first, so the one bad field is what throws.
    expect(() => Exchange.fromJson({ id: 1, ...json })).toThrow(TypeError);
  });
});
