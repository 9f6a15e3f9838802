import { describe, expect, it } from 'vitest';
import { APIV1Response } from './api_v1_response';

describe('APIV1Response', () => {
  it('reads a body with only data and writes all five keys back', () => {
    const envelope = APIV1Response.fromJson({ data: { a: 1 } });
    expect([envelope.error, envelope.success, envelope.message, envelope.metadata]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(envelope.toJson()).toEqual({
      error: null,
      success: null,
      message: null,
      data: { a: 1 },
      metadata: null,
    });
    expect(Object.keys(envelope.toJson())).toEqual(['error', 'success', 'message', 'data', 'metadata']);
  });

  it('is equal by deep value, with agreeing hash codes; list order matters', () => {
    const json = () => ({ success: true, data: [{ x: [1, 2] }, 'b'], metadata: { m: { n: 1 }, k: [3] } });
    const a = APIV1Response.fromJson(json());
    const b = APIV1Response.fromJson({
      metadata: { k: [3], m: { n: 1 } },
      data: [{ x: [1, 2] }, 'b'],
      success: true,
    });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(APIV1Response.fromJson({ ...json(), data: ['b', { x: [1, 2] }] }))).toBe(false);
    expect(a.equals(APIV1Response.fromJson({ ...json(), message: 'm' }))).toBe(false);
  });

  it('refuses changes to its metadata', () => {
    const envelope = APIV1Response.fromJson({ metadata: { walletAddress: '0x1' } });
    expect(() => {
      (envelope.metadata as Record<string, unknown>).walletAddress = '0x2';
    }).toThrow(TypeError);
    expect(envelope.metadata?.walletAddress).toBe('0x1');
  });

  it.each([
    [{ error: { reason: 'x' } }, /"error" must be text/],
    [{ success: 'true' }, /"success" must be a boolean/],
    [{ message: 3 }, /"message" must be text/],
    [{ metadata: [1] }, /"metadata" must be a map/],
  ])('refuses a wrongly typed field: %j', (json, error) => {
    expect(() => APIV1Response.fromJson(json)).toThrow(error);
  });
});
