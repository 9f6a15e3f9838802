/*
 * These tests pin how strictly the KYC step answers are read. They show which omissions are
 * tolerated, which wrong types throw, and that an answer written to JSON reads back as an equal
 * record.
 */
import { describe, expect, it } from 'vitest';
import { KYCOTPResponse, KYCVerificationResponse } from './kyc.model';

/**
 * The fractional level is deliberate input for the truncation check: 1.7 must read as 1.
 */
const data = { message: 'Phone verified', level: 1.7, phone_verify: true, benefits: ['P2P'] };

describe('KYC answers', () => {
  // The body below leaves out "success" and most data keys, so the expected output also shows that
  // absent values are written as null, not dropped.
  it('reads a verification answer without "success" as a success, and writes it back', () => {
    const read = KYCVerificationResponse.fromJson({ data, message: 'ok' });
    expect(read.success).toBe(true);
    expect(read.data?.level).toBe(1);
    expect(read.toJson()).toEqual({
      success: true,
      data: {
        message: 'Phone verified',
        level: 1,
        phone_verify: true,
        id_verify: null,
        personal_details_completed: null,
        address_details_completed: null,
        verification_status: null,
        status: null,
        benefits: ['P2P'],
      },
      error: null,
      message: 'ok',
    });
    // Nulls in the written form must read as absent again, otherwise the two records would differ.
    expect(KYCVerificationResponse.fromJson(read.toJson()).equals(read)).toBe(true);
  });

  // Each row holds a function, not a result, so that the throw happens inside the assertion and
  // not while the table is built.
  it.each([
    [
      'a verification "id_verify" of 1',
      () => KYCVerificationResponse.fromJson({ data: { ...data, id_verify: 1 } }),
    ],
    [
      'benefits that are not texts',
      () => KYCVerificationResponse.fromJson({ data: { ...data, benefits: [1] } }),
    ],
    ['data that is not a map', () => KYCVerificationResponse.fromJson({ data: 'done' })],
    ['a code answer without "success"', () => KYCOTPResponse.fromJson({ data: { message: 'sent' } })],
    [
      'a numeric "expires_in"',
      () => KYCOTPResponse.fromJson({ success: true, data: { message: 'sent', expires_in: 300 } }),
    ],
  ])('refuses %s', (_name, read) => {
    expect(read).toThrow(TypeError);
  });

  it('reads a code answer with its data', () => {
    const read = KYCOTPResponse.fromJson({
      success: true,
      data: { message: 'sent', phone_number: '8012345678', expires_in: '300' },
    });
    // The lifetime stays the text '300'; the table above shows that the number 300 is refused.
    expect([read.data?.phoneNumber, read.data?.expiresIn]).toEqual(['8012345678', '300']);
  });
});
